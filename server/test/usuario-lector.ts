// The app's own reader is the contract for every account reply.
export { leerUsuario } from '../../app/src/models/Usuario';
