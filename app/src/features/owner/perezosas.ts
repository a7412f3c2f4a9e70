// On a device the owner screens load with the app (a bundle read from storage costs little).
export * from './pantallas';
