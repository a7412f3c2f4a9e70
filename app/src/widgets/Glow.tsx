import { useId } from 'react';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';
import { AppColors } from '../theme/AppColors';

/** A soft circular glow: light gold at the given opacity in the centre, fading to nothing at the rim. */
export function Glow({ diametro, opacidad }: { diametro: number; opacidad: number }) {
  // Gradient ids are document-wide on the web, so each glow needs its own (and a plain one: no colons).
  const id = `brillo${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const r = diametro / 2;
  return (
    <Svg width={diametro} height={diametro}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={AppColors.oroClaro} stopOpacity={opacidad} />
          <Stop offset="1" stopColor={AppColors.oroClaro} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}
