/*
 * Helpers for benchmark scripts: the middle of repeated timings, one aligned console line per
 * figure, and the browser binary to run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function median(values: number[]): number {
  // Sorts a copy, so the caller's pass order survives.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(name: string, value: number, unit: string, baseline?: number) {
  // A baseline of 0 drops the ratio, avoiding a division by zero.
  const ratio = baseline ? `  ratio ${(value / baseline).toFixed(2)}× baseline (${baseline.toFixed(1)} ${unit})` : '';
  console.log(`${name.padEnd(44)} ${value.toFixed(1).padStart(10)} ${unit}${ratio}`);
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}
