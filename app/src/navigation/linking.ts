import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

const numero = (valor: string) => Number(valor);

/** Browser addresses of the screens that can be opened directly; the start-up screen always lies below. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zendalo://'],
  config: {
    initialRouteName: 'Arranque',
    screens: {
      Arranque: '',
      Login: 'ingresar',
      Register: 'registro',
      ForgotPassword: 'recuperar',
      Shell: 'inicio',
      Account: 'cuenta',
      Admin: 'admin',
      Chat: { path: 'chat/:turnoId', parse: { turnoId: numero } },
      SalonDetail: { path: 'local/:negocioId', parse: { negocioId: numero } },
      Gallery: 'dev/galeria',
    },
  },
};
