/*
 * Sums the counts that tests appended to the run's figures file, one JSON object a line, and
 * prints them in labelled groups when the run ends.
 */
import { existsSync, readFileSync } from 'node:fs';

import type { Reporter } from '@playwright/test/reporter';

import { FIGURES_FILE, type Figures } from './figures';

const LINES: [string, string[]][] = [
  ['attacks on the shop tried / got through', ['attacksTried', 'attacksThrough']],
  ['hostile payloads tried / executed / opened', ['payloadsTried', 'payloadsExecuted', 'payloadsOpened']],
  ['flows scanned / secrets found', ['flowsScanned', 'secretsFound']],
  ['faults tried / survived', ['faultsTried', 'faultsSurvived']],
  ['orders intended / created', ['ordersIntended', 'ordersCreated']],
  ['lines intended / delivered', ['linesIntended', 'linesDelivered']],
];

/** Prints the hostile-input and fault figures of the run, summed over both languages. */
export default class FiguresReporter implements Reporter {
  onEnd(): void {
    // No file means no test recorded anything, so nothing is printed.
    if (!existsSync(FIGURES_FILE)) return;
    const total: Figures = {};
    for (const line of readFileSync(FIGURES_FILE, 'utf8').split('\n')) {
      if (line.trim() === '') continue;
      // Adds key by key: lines with `faultsTried` 3 and 2 give 5.
      for (const [key, value] of Object.entries(JSON.parse(line) as Figures)) total[key] = (total[key] ?? 0) + value;
    }
    console.log('\nSecurity and fault figures:');
    for (const [label, keys] of LINES) {
      // A group is left out when none of its keys was recorded; if just one is missing, it prints
      // as 0.
      if (keys.every((k) => total[k] === undefined)) continue;
      console.log(`  ${label.padEnd(46)}${keys.map((k) => total[k] ?? 0).join(' / ')}`);
    }
  }
}
