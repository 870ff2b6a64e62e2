/*
 * Draws five SVG icons on a 24 by 24 grid, scaled to a square of the requested size. The two
 * houses carry fixed colours, so changing their look means drawing the other component, while the
 * remaining icons take one colour from the caller.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  readonly size?: number;
  readonly testID?: string;
}

interface TintedIconProps extends IconProps {
  /** Every opaque part is drawn in this colour. */
  readonly color: string;
}

/** Dashboard, selected: a house in its own colours. */
export function HomeSelectedIcon({ size = 22, testID }: IconProps) {
  // Later shapes paint over earlier ones, so the white door and the light pink dot must follow the
  // house. The colours are literals equal to brandPink, white and brandPinkLight in DsArgb, and do
  // not follow a change there.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3.5 10.2 12 3.2l8.5 7V19a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-8.8Z" fill="#F21F69" />
      <Rect x="9.5" y="13.5" width="5" height="7.5" rx="1.4" fill="#FFFFFF" />
      <Circle cx="17.6" cy="6.4" r="2.4" fill="#FB4499" />
    </Svg>
  );
}

/** Dashboard, not selected: the same house in outline. */
export function HomeUnselectedIcon({ size = 22, testID }: IconProps) {
  // Stroke widths are in grid units: at the default size, 1.8 is drawn as 1.8 * 22 / 24 = 1.65.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4.5 10.6 12 4.4l7.5 6.2V19a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-8.4Z"
        stroke="#A0A4B0"
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M10 20v-5.2a.8.8 0 0 1 .8-.8h2.4a.8.8 0 0 1 .8.8V20"
        stroke="#A0A4B0"
        strokeWidth={1.8}
      />
    </Svg>
  );
}

/** Support: a compass. */
export function DiscoverIcon({ testID, size = 22, color }: TintedIconProps) {
  // The needle's tips, (15.6, 8.4) and (8.4, 15.6), lie evenly about the dial's centre at (12,
  // 12).
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx="12" cy="12" r="8.6" stroke={color} strokeWidth={1.8} />
      <Path d="m15.6 8.4-2.1 5.1-5.1 2.1 2.1-5.1 5.1-2.1Z" fill={color} />
    </Svg>
  );
}

/** Profile: a head and shoulders. */
export function ProfileIcon({ testID, size = 22, color }: TintedIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx="12" cy="8" r="3.9" stroke={color} strokeWidth={1.8} />
      <Path
        d="M4.8 20c.7-3.6 3.6-5.8 7.2-5.8s6.5 2.2 7.2 5.8"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The raised button's glyph: a rubber stamp. */
export function StampIcon({ testID, size = 26, color }: TintedIconProps) {
  // Filled shapes only, with gaps between the bars, so a single colour still shows three separate
  // parts.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9.2 3.5h5.6a1.6 1.6 0 0 1 1.5 2.1l-1.6 5h3.1a2 2 0 0 1 2 2v2.2H4.2v-2.2a2 2 0 0 1 2-2h3.1l-1.6-5a1.6 1.6 0 0 1 1.5-2.1Z"
        fill={color}
      />
      <Rect x="4.2" y="16.4" width="15.6" height="1.9" rx="0.9" fill={color} />
      <Rect x="6.5" y="19.6" width="11" height="1.6" rx="0.8" fill={color} />
    </Svg>
  );
}
