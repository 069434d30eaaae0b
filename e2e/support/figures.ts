import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { OUTPUT_DIR, SERVER_PORT } from './env';

export type Figures = Record<string, number>;

// One file per run (runs on other ports may go on at the same time).
const FILE = join(OUTPUT_DIR, `security-figures-${SERVER_PORT}.jsonl`);

/** Adds one test's counts to the run's figures; the reporter sums and prints them. */
export function recordFigures(figures: Figures): void {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  appendFileSync(FILE, `${JSON.stringify(figures)}\n`);
}

export const FIGURES_FILE = FILE;
