import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { DsTokens } from '@/design_system/tokens';
import { useSvgId } from '@/shared/widgets/useSvgId';

import { PULSE_AREA } from './proximityMath';

/** A ring's soft fill: brand pink fading out from the centre, drawn at the full pulse area. */
export function MerchantPulseGlow() {
  const gradientId = useSvgId('ring');
  const half = PULSE_AREA / 2;
  return (
    <Svg width={PULSE_AREA} height={PULSE_AREA}>
      <Defs>
        <RadialGradient id={gradientId} cx={half} cy={half} r={half} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={DsTokens.accent} stopOpacity={1} />
          <Stop offset="1" stopColor={DsTokens.accent} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={half} cy={half} r={half} fill={`url(#${gradientId})`} />
    </Svg>
  );
}
