// On a device the client's screens load with the app (a bundle read from storage costs little).
export * from './pantallas';
