// On a device the operator console loads with the app.
export * from './pantallas';
