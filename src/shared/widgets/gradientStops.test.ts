/*
 * Checks the CSS text built for a gradient: the direction keyword, and the stops in order with
 * their offsets as percentages.
 */
import { DsColors } from '@/design_system/DsColors';

import { cssLinearGradient, fromTo } from './gradientStops';

const { brandPink: from, ink: to, white: middle } = DsColors;

describe('cssLinearGradient', () => {
  it.each([
    ['horizontal', 'to right'],
    ['vertical', 'to bottom'],
    ['diagonal', 'to bottom right'],
  ] as const)('%s', (direction, css) => {
    expect(cssLinearGradient(fromTo(from, to), direction)).toBe(
      `linear-gradient(${css}, ${from} 0%, ${to} 100%)`,
    );
  });

  it('keeps every stop at its place along the gradient', () => {
    const stops = [
      { offset: 0, color: from },
      { offset: 0.25, color: middle },
      { offset: 1, color: to },
    ];
    // An offset is multiplied by 100, so 0.25 becomes 25% and the middle colour is not moved to
    // the centre.
    expect(cssLinearGradient(stops, 'horizontal')).toBe(
      `linear-gradient(to right, ${from} 0%, ${middle} 25%, ${to} 100%)`,
    );
  });
});
