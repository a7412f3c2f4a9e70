// On a device the chat loads with the app.
export * from './pantallas';
