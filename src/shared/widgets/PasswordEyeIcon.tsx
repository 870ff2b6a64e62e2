import Svg, { Circle, Line, Path } from 'react-native-svg';

type Props = {
  /** Crossed out while the password is shown. */
  crossed: boolean;
  color: string;
  size?: number;
};

/**
 * The outlined eye of a password field, drawn rather than taken from an icon font: the one font
 * that has it outlined would add 1.3 MB to the web app for two glyphs.
 */
export function PasswordEyeIcon({ crossed, color, size = 24 }: Props) {
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
      <Path
        {...stroke}
        strokeLinejoin="round"
        d="M2 12c2.4-4.4 5.8-6.6 10-6.6s7.6 2.2 10 6.6c-2.4 4.4-5.8 6.6-10 6.6S4.4 16.4 2 12z"
      />
      <Circle {...stroke} cx={12} cy={12} r={3.2} />
      {crossed ? <Line {...stroke} x1={3.5} y1={3.5} x2={20.5} y2={20.5} /> : null}
    </Svg>
  );
}
