// `npx tsx scripts/webIcons.ts`: the installed web app's icons (public/icons/*.png), drawn once by
// Chromium from the brand mark in assets/branding/logo.svg and committed. Run again when the mark
// changes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { requireChromium } from '../e2e/support/chromium';
import { repoRoot } from '../e2e/support/paths';

import { optimisePng } from './docsScreens/optimisePng';

export const iconsDir = join(repoRoot, 'public', 'icons');

/** The mark's parts in logo.svg: the gradient, the rounded tile and the white glyph on it. */
export function markParts(svg: string): { defs: string; tile: string; glyph: string } {
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0];
  const tile = /<rect [^>]*\/>/.exec(svg)?.[0];
  const glyph = [...svg.matchAll(/<(?:circle|path) [^>]*\/>/g)].map((m) => m[0]).join('');
  if (!defs || !tile || glyph === '') throw new Error('logo.svg no longer has its mark');
  return { defs, tile, glyph };
}

const svgTag = (viewBox: string, size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

/** The tile as it stands in the logo (rounded, transparent corners): the icon for any purpose. */
export function anyIcon(svg: string, size: number): string {
  const { defs, tile, glyph } = markParts(svg);
  return svgTag('6 14 172 172', size, `${defs}${tile}${glyph}`);
}

/**
 * Full bleed for launchers that cut their own shape: the glyph shrunk into the central circle of
 * 40 % radius that every mask keeps.
 */
export function maskableIcon(svg: string, size: number): string {
  const { defs, glyph } = markParts(svg);
  const body = `${defs}<rect width="172" height="172" fill="url(#g)"/><g transform="translate(86 86) scale(0.7) translate(-93 -100)">${glyph}</g>`;
  return svgTag('0 0 172 172', size, body);
}

export const ICONS = [
  { file: 'icon-192.png', size: 192, draw: anyIcon },
  { file: 'icon-512.png', size: 512, draw: anyIcon },
  { file: 'icon-maskable-512.png', size: 512, draw: maskableIcon },
  // iOS puts the home-screen icon on its own rounded square and shows transparency as black.
  { file: 'apple-touch-icon-180.png', size: 180, draw: maskableIcon },
] as const;

async function main(): Promise<void> {
  const svg = readFileSync(join(repoRoot, 'assets', 'branding', 'logo.svg'), 'utf8');
  mkdirSync(iconsDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    for (const { file, size, draw } of ICONS) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${draw(svg, size)}</body></html>`,
      );
      const path = join(iconsDir, file);
      await page.screenshot({ path, omitBackground: true });
      await page.close();
      const { after } = optimisePng(path);
      console.log(`public/icons/${file}  ${size} px  ${(after / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
