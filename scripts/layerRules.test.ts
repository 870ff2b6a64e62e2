/*
 * Checks the repository's ESLint config by running it over small planted sources and looking at
 * what it reports. Each test hands lintAt a path and a source text; the path decides which parts
 * of the config apply, and the messages come back as "ruleId: message" strings. Rejections look
 * for a string that begins with the expected rule, and most permissions require that no string
 * does. Several snippets appear on both sides under different paths, so a rule that is too wide
 * fails as surely as one that is too narrow.
 */
import { ESLint, type Linter } from 'eslint';

// Loaded here rather than by ESLint, whose config loader needs an ES-module import jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];

// Lints planted sources as if they sat at `filePath`, against the repository's own config.
async function lintAt(filePath: string, code: string): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no config file itself, so the rules in
  // force come from overrideConfig alone.
  const eslint = new ESLint({ overrideConfigFile: true, overrideConfig: config });
  // The path need not exist on disk: ESLint uses it to match the config's file patterns, and
  // import rules resolve relative imports from it.
  const [result] = await eslint.lintText(code, { filePath });
  // The rule id goes first so that tests can match on a prefix. A message that belongs to no rule,
  // such as a parse error, starts with ": " and so matches no rule's prefix.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? ''}: ${m.message}`);
}

const restricted = 'import/no-restricted-paths';

describe('layer rules', () => {
  // Rows hold the title, the path to lint as, and the import to plant. They mix "@/" and relative
  // imports, so the rule has to see the same target through both spellings.
  it.each([
    [
      'a shared widget importing a feature screen',
      'src/shared/widgets/Planted.tsx',
      "import { MerchantDashboardTab } from '@/features/dashboard/presentation/MerchantDashboardTab';",
    ],
    [
      'a shared widget importing a feature record',
      'src/shared/widgets/Planted.tsx',
      "import { MerchantCustomerSummary } from '../../features/customers/domain/MerchantCustomerSummary';",
    ],
    [
      'a shared hook reading the session',
      'src/shared/hooks/Planted.ts',
      "import { MerchantSession } from '@/core/auth/MerchantSession';",
    ],
    [
      'a plain async helper reading a shared service',
      'src/shared/async/Planted.ts',
      "import { connectionState } from '../services/connectionState';",
    ],
    [
      'the frame codec drawing its own random bytes',
      'src/features/collect/data/StampingBleCodec.ts',
      "import { platform } from '../../../platform';",
    ],
    [
      'the API client naming a feature',
      'src/core/network/MerchantApiClient.ts',
      "import { listCustomers } from '../../features/customers/data/customerResource';",
    ],
    [
      'the design system importing a feature',
      'src/design_system/Planted.ts',
      "import { ProfileHubTab } from '@/features/profile/presentation/ProfileHubTab';",
    ],
    [
      "one feature importing another's screen",
      'src/features/support/presentation/Planted.tsx',
      "import { ProfileHubTab } from '@/features/profile/presentation/ProfileHubTab';",
    ],
    [
      "one feature's services importing another's screen state",
      'src/features/collect/services/Planted.ts',
      "import { useCustomersTab } from '../../customers/presentation/useCustomersTab';",
    ],
  ])('rejects %s', async (_case, filePath, source) => {
    // The rule compares resolved file paths and passes over an import it cannot resolve. The
    // imported file must therefore exist, and moving one means changing its row here too.
    const messages = await lintAt(filePath, `${source}\nexport const planted = [];\n`);
    // Other rules may report on the planted text as well, so one message from the path rule is
    // enough.
    expect(messages.some((m) => m.startsWith(restricted))).toBe(true);
  });

  // The permitted side of the same borders. MerchantCustomerSummary, for example, is refused to
  // src/shared/widgets above but open to the support feature here.
  it.each([
    [
      "a feature using another's shared customer card",
      'src/features/collect/presentation/Planted.tsx',
      "import { CustomerHeroCard } from '../../customers/presentation/CustomerHeroCard';",
    ],
    [
      "a feature using another's records",
      'src/features/support/presentation/Planted.tsx',
      "import { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';",
    ],
    [
      'the session using a shared store',
      'src/core/auth/Planted.ts',
      "import { SnapshotStore } from '../../shared/state/SnapshotStore';",
    ],
    [
      'the home shell putting a tab in place',
      'src/features/home/presentation/Planted.tsx',
      "import { SupportTab } from '@/features/support/presentation/SupportTab';",
    ],
  ])('allows %s', async (_case, filePath, source) => {
    const messages = await lintAt(filePath, `${source}\nexport const planted = [];\n`);
    // Filtering, rather than asking for a yes or no, makes a failing test print the messages that
    // should not be there.
    expect(messages.filter((m) => m.startsWith(restricted))).toEqual([]);
  });

  // The rows differ in syntax: a number, plain strings, and a template whose colour sits in the
  // fixed text after ${y}, where a check of string literals alone would not find it.
  it.each([
    ['a hex number', 'export const pink = 0xfff21f69;'],
    ['a #rrggbb text', "export const pink = '#f21f69';"],
    ['an rgba() text', "export const shade = 'rgba(0, 0, 0, 0.1)';"],
    [
      'an rgba() inside a shadow template',
      'export const s = (y: number) => `0px ${y}px rgba(0, 0, 0, 0.1)`;',
    ],
  ])('rejects a colour literal in a screen: %s', async (_case, source) => {
    const messages = await lintAt('src/features/support/presentation/Planted.tsx', source);
    expect(messages.some((m) => m.startsWith('no-restricted-syntax'))).toBe(true);
  });

  it('lets the design system spell colours out', async () => {
    const messages = await lintAt(
      'src/design_system/Planted.ts',
      'export const pink = 0xfff21f69;',
    );
    // The whole list must be empty here, not just one rule's share. The same 0xfff21f69 line is
    // rejected above when it is linted as a screen.
    expect(messages).toEqual([]);
  });

  // Both names are used in the exported array, so the import is a real use of Text and not a
  // leftover.
  const nativeText =
    "import { Text, View } from 'react-native';\nexport const planted = [Text, View];";
  const rawStyle =
    "import { quorvelText } from '@/design_system/typography';\n" +
    "export const planted = quorvelText({ typeface: 'inter', size: 12, weight: 500 });";

  it.each([
    [
      "react-native's Text in a screen",
      'src/features/support/presentation/Planted.tsx',
      nativeText,
    ],
    ["react-native's Text in a shared widget", 'src/shared/widgets/Planted.tsx', nativeText],
    [
      'a raw quorvelText style in a screen',
      'src/features/profile/presentation/Planted.tsx',
      rawStyle,
    ],
    ['a raw quorvelText style in a shared widget', 'src/shared/widgets/Planted.tsx', rawStyle],
    [
      'a raw quorvelText style outside presentation',
      'src/features/collect/data/Planted.ts',
      rawStyle,
    ],
  ])('rejects %s', async (_case, filePath, source) => {
    const messages = await lintAt(filePath, source);
    // Either rule may make the report, but its message must mention Text; a report from the same
    // rules on another subject does not count.
    expect(
      messages.some((m) => /^no-restricted-(imports|syntax): .*(Text|quorvelText)/.test(m)),
    ).toBe(true);
  });

  it.each([
    [
      'DsColors',
      "import { DsColors } from '@/design_system/DsColors';\nexport const c = DsColors.ink;",
    ],
    ['DsArgb', "import { DsArgb } from '@/design_system/DsArgb';\nexport const c = DsArgb.ink;"],
  ])('rejects the palette (%s) in a screen', async (_case, source) => {
    const messages = await lintAt('src/features/support/presentation/Planted.tsx', source);
    // This depends on the wording of the message in the config. Rewording it there means changing
    // this pattern, which tells the palette ban from other import bans under the same rule id.
    expect(messages.some((m) => /^no-restricted-imports: .*Take colours by meaning/.test(m))).toBe(
      true,
    );
  });

  // These reuse nativeText and rawStyle from the rejected rows, so only the path differs. For
  // Text.tsx the planted text is linted, not the content of the real file.
  it.each([
    ['the Text component', 'src/design_system/Text.tsx', nativeText],
    ['the design system', 'src/design_system/Planted.ts', rawStyle],
    [
      'a screen drawing through Text',
      'src/features/support/presentation/Planted.tsx',
      "import { Text } from '@/design_system/Text';\nexport const planted = [Text];",
    ],
  ])('allows %s', async (_case, filePath, source) => {
    const messages = await lintAt(filePath, source);
    // The prefix covers both no-restricted-imports and no-restricted-syntax, but not
    // import/no-restricted-paths, whose id starts with "import/".
    expect(messages.filter((m) => m.startsWith('no-restricted-'))).toEqual([]);
  });

  const rawText = 'i18next/no-literal-string';
  // Wraps a piece of JSX in a complete component, with t as a prop and both imports in place, so
  // rows can use Text, t and properNames without declaring them.
  const screen = (jsx: string) =>
    `import { Text } from '@/design_system/Text';\nimport { properNames } from '@/i18n/properNames';\nexport const Planted = ({ t }: { t: (k: string) => string }) => ${jsx};`;

  it.each([
    ['a text child', '<Text preset="body">Approve stamp</Text>'],
    ['an accessibility label', '<Text preset="body" accessibilityLabel="Close">x</Text>'],
    ['a text in an expression', "<Text preset=\"body\">{true ? 'Live' : 'Draft'}</Text>"],
    ['a template', '<Text preset="body">{`Hi, ${t(\'a\')}`}</Text>'],
  ])('rejects a raw text in a screen: %s', async (_case, jsx) => {
    const messages = await lintAt('src/features/support/presentation/Planted.tsx', screen(jsx));
    expect(messages.some((m) => m.startsWith(rawText))).toBe(true);
  });

  // Strings that are not wording must pass: catalogue keys, testID and role values, and text
  // without letters such as " / " or "· 100%".
  it.each([
    ['a catalogue text', '<Text preset="body">{t(\'support.title\')}</Text>'],
    [
      'a proper name',
      '<Text preset="body" accessibilityLabel={properNames.brand}>{properNames.brand}</Text>',
    ],
    [
      'props no one reads',
      '<Text preset="body" testID="row" accessibilityRole="header">{t(\'x\')}</Text>',
    ],
    ['figures and marks', '<Text preset="body">{`${1} / ${2}`} · 100%</Text>'],
  ])('allows %s in a screen', async (_case, jsx) => {
    const messages = await lintAt('src/features/support/presentation/Planted.tsx', screen(jsx));
    expect(messages.filter((m) => m.startsWith(rawText))).toEqual([]);
  });

  // A snack's text is a call argument in a plain .ts file, not JSX, so no-restricted-syntax is
  // expected to catch it instead of the i18next rule.
  it('rejects a snack with a raw text', async () => {
    const messages = await lintAt(
      'src/features/support/presentation/Planted.ts',
      "declare function showQuorvelSnack(text: string): void;\nshowQuorvelSnack('Saved');\n",
    );
    expect(messages.some((m) => /^no-restricted-syntax: A snack/.test(m))).toBe(true);
  });
});
