import type { ScreenProps } from '../navigation';
import { DecisionInicial } from './ArrancarApp';
import { ShellContenido } from './ShellContenido';

/** The 'Shell' route. Without a user (the browser reloaded its address) the start-up decision runs again. */
export function AppShell({ route }: ScreenProps<'Shell'>) {
  const usuario = route.params?.usuario;
  if (!usuario) return <DecisionInicial />;
  return <ShellContenido usuario={usuario} />;
}
