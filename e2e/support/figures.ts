import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { artifactsDir } from './paths';

export const figuresFile = join(artifactsDir, 'figures.json');

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly goal?: number;
  readonly [extra: string]: unknown;
}

/** Prints the figure as one JSON line and keeps the latest value of each name in figures.json. */
export function recordFigure(figure: Figure): void {
  console.log(JSON.stringify(figure));
  mkdirSync(dirname(figuresFile), { recursive: true });
  const all: Record<string, Figure> = existsSync(figuresFile)
    ? (JSON.parse(readFileSync(figuresFile, 'utf8')) as Record<string, Figure>)
    : {};
  all[figure.name] = { ...figure, at: new Date().toISOString() };
  writeFileSync(figuresFile, `${JSON.stringify(all, null, 2)}\n`);
}
