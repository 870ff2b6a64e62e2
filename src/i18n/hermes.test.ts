import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

// The app's language code bundled as the phone build resolves it (pluralRules.native.ts) and run
// by the Hermes interpreter of the benchmarks. That interpreter has no Intl at all; the Hermes of
// the app has Intl.NumberFormat and Intl.DateTimeFormat but no Intl.PluralRules, which is the
// case this stands in for: an Intl without PluralRules, which the polyfill must fill.
const root = join(__dirname, '../..');
const binaries: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
};
const hermes = join(root, 'node_modules/hermes-engine-cli', binaries[process.platform] ?? '');

const harness = `
// What the app's Hermes has and the plural rules build on: number formatting (Latin digits suffice).
class NumberFormat {
  format(value: number): string {
    return String(value);
  }
  resolvedOptions() {
    return { locale: 'en', minimumIntegerDigits: 1, minimumFractionDigits: 0, maximumFractionDigits: 3 };
  }
}
(globalThis as { Intl?: object }).Intl ??= { NumberFormat };
const { createAppI18n } = require(${JSON.stringify(join(__dirname, 'createAppI18n'))});
const { hi } = require(${JSON.stringify(join(__dirname, 'catalogues/hi'))});
declare const print: (text: string) => void;
const i18n = createAppI18n();
i18n.addResourceBundle('hi', 'translation', hi);
i18n.changeLanguage('hi');
print(JSON.stringify({
  polyfilled: (Intl as { PluralRules?: { polyfill?: boolean } }).PluralRules?.polyfill === true,
  hindiOne: [0, 1, 2].map((n) => new (Intl as any).PluralRules('hi').select(n)),
  stamps: [0, 1, 21].map((count) => i18n.t('common.stampCount', { count })),
}));
`;

const describeWithHermes = existsSync(hermes) ? describe : describe.skip;

describeWithHermes('the language code under Hermes', () => {
  it('picks plural forms through the polyfill, Hindi’s "one" holding 0 and 1', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'i18n-hermes-'));
    try {
      const entry = join(dir, 'harness.ts');
      writeFileSync(entry, harness);
      const out = join(dir, 'bundle.js');
      await build({
        entryPoints: [entry],
        bundle: true,
        format: 'iife',
        target: 'es2019',
        outfile: out,
        logLevel: 'silent',
        resolveExtensions: ['.native.ts', '.ts', '.js'],
        alias: { '@': join(root, 'src') },
      });
      // That interpreter predates classes; the app's own Hermes build gets them lowered by Metro.
      const lowered = await transformAsync(readFileSync(out, 'utf8'), {
        babelrc: false,
        configFile: false,
        plugins: [
          '@babel/plugin-transform-class-properties',
          '@babel/plugin-transform-private-methods',
          '@babel/plugin-transform-classes',
        ],
      });
      writeFileSync(out, lowered?.code ?? '');
      const run = spawnSync(hermes, ['-w', out], { encoding: 'utf8' });
      expect({ status: run.status, errors: run.stderr }).toEqual({ status: 0, errors: '' });
      expect(JSON.parse(run.stdout)).toEqual({
        polyfilled: true,
        hindiOne: ['one', 'one', 'other'],
        stamps: ['0 स्टैम्प', '1 स्टैम्प', '21 स्टैम्प'],
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
