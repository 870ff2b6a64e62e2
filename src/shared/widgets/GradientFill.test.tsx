/*
 * Renders GradientFill to its host tree and checks the gradient's direction, stops and id. The
 * draw helper renders one fill and uses hostNodes to find the native gradient and rectangle, whose
 * props the direction and stop tests compare. The id test renders two fills together and walks
 * their tree itself.
 */
import { render } from '@testing-library/react-native';

import { withOpacity } from '@/design_system/argb';
import { DsArgb } from '@/design_system/DsArgb';
import { DsColors } from '@/design_system/DsColors';

import { fromTo, GradientFill, type GradientDirection, type GradientStop } from './GradientFill';

interface Node {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (Node | string)[] | null;
}

/**
 * Array.isArray alone does not rule a readonly array out of the union in its false branch, so this
 * predicate does the narrowing for hostNodes.
 */
const isList = (root: Node | readonly Node[]): root is readonly Node[] => Array.isArray(root);

/**
 * Collects matching nodes depth first, a parent before its descendants. A null tree gives an empty
 * list, an array of roots is searched in order, and text children are dropped because they have no
 * props.
 */
function hostNodes(root: Node | readonly Node[] | null, type: string): Node[] {
  if (root === null) return [];
  if (isList(root)) return root.flatMap((node) => hostNodes(node, type));
  const children = (root.children ?? []).filter(
    (c: Node | string): c is Node => typeof c !== 'string',
  );
  return [...(root.type === type ? [root] : []), ...hostNodes(children, type)];
}

async function draw(
  stops: readonly GradientStop[],
  direction?: GradientDirection,
  radius?: number,
) {
  // An omitted direction or radius arrives as undefined, so the component's own defaults apply.
  const view = await render(<GradientFill stops={stops} direction={direction} radius={radius} />);
  const tree = view.toJSON() as unknown as Node | null;
  const [gradient] = hostNodes(tree, 'RNSVGLinearGradient');
  const [rect] = hostNodes(tree, 'RNSVGRect');
  // Stops with a clear message when either node is absent, and narrows both for the return below.
  if (gradient === undefined || rect === undefined) throw new Error('no gradient drawn');
  return { gradient: gradient.props, rect: rect.props };
}

describe('GradientFill', () => {
  // The undefined row checks that the default direction is horizontal.
  it.each<[GradientDirection | undefined, string, string]>([
    [undefined, '1', '0'],
    ['horizontal', '1', '0'],
    ['vertical', '0', '1'],
    ['diagonal', '1', '1'],
  ])('runs %s from the top left to (%s, %s)', async (direction, x2, y2) => {
    const { gradient } = await draw(fromTo(DsColors.black, DsColors.white), direction);
    expect(gradient).toMatchObject({ x1: '0', y1: '0', x2, y2 });
  });

  it('takes every stop, at its offset, and fills a rounded rectangle with itself', async () => {
    const clear = withOpacity(DsArgb.brandPink, 0);
    const stops = [
      { offset: 0, color: clear },
      { offset: 0.5, color: DsColors.brandPink },
      { offset: 1, color: clear },
    ];
    const { gradient, rect } = await draw(stops, 'horizontal', 12);
    // Pairs of offset and colour, as react-native-svg hands them to the native view.
    const offsets = (gradient.gradient as number[]).filter((_, i) => i % 2 === 0);
    // The list alternates offset and colour, so the even indexes 0, 2 and 4 hold 0, 0.5 and 1.
    expect(offsets).toEqual([0, 0.5, 1]);
    expect(gradient.name).toMatch(/^grad[a-zA-Z0-9_-]+$/);
    expect(rect).toMatchObject({ rx: 12, ry: 12, fill: { brushRef: gradient.name } });
  });

  it('gives two fills on one screen different ids', async () => {
    const view = await render(
      <>
        <GradientFill stops={fromTo(DsColors.black, DsColors.white)} />
        <GradientFill stops={fromTo(DsColors.black, DsColors.white)} />
      </>,
    );
    const names = hostNodes(view.toJSON() as unknown as Node | null, 'RNSVGLinearGradient').map(
      (g) => g.props.name as string,
    );
    // Equal names would collapse into one Set entry, and the second fill could then resolve to the
    // first one's gradient.
    expect(new Set(names).size).toBe(2);
  });
});
