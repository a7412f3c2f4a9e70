// On a device the account's screens load with the app.
export * from './pantallas';
