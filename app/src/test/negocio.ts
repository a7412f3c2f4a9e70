// The props an owner screen is handed by its route: the business and the calls on it. A test that
// mocks ApiService hands the mock itself, so the screen's calls land on the mocked functions.
import type { PropsNegocio } from '../features/owner/negocioDePantalla';
import { ApiService, type ApiNegocio } from '../services/ApiService';

export const NEGOCIO_DE_PRUEBA = { id: 1, nombre: 'Barbería Don Lucho' };

export function deNegocio(negocio = NEGOCIO_DE_PRUEBA): PropsNegocio {
  return { negocio, api: ApiService as unknown as ApiNegocio };
}
