import ZendaloIconos from './ZendaloIconos';
import type glifos from './iconos.json';

/**
 * Names of the app's icons (Material Community Icons). A name missing here is missing from the app's
 * icon font: add it in the code and run `npm run iconos`.
 */
export type IconName = keyof typeof glifos;

export function Icon(props: { name: IconName; size: number; color: string }) {
  return <ZendaloIconos name={props.name} size={props.size} color={props.color} />;
}
