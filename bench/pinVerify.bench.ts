// One PIN verification (PBKDF2-HMAC-SHA-256, 100,000 iterations): the total time
// and the longest stretch it holds the event loop, on the platform's WebCrypto
// (the web build) and on the pure-script path (phones without it).
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { deriveWithScript, deriveWithSubtle, hashPinV2 } from '../identity/pinCrypto';
import { median, report } from './lib';

const SALT = '00112233445566778899aabbccddeeff';
const RUNS = 5;

async function measure(derive: (pin: string, salt: string) => Promise<string>) {
  const totals: number[] = [];
  const blocks: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A 1 ms ticker: the longest gap between ticks is the longest block.
    let last = performance.now();
    let longest = 0;
    const ticker = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    histogram.enable();
    const start = performance.now();
    await derive('4821', SALT);
    totals.push(performance.now() - start);
    histogram.disable();
    clearInterval(ticker);
    blocks.push(Math.max(longest, histogram.max / 1e6));
  }
  return { total: median(totals), block: Math.max(...blocks) };
}

async function main() {
  // Same answer on both paths, or the comparison means nothing.
  if ((await deriveWithSubtle('4821', SALT)) !== (await deriveWithScript('4821', SALT))) {
    throw new Error('the two PBKDF2 paths disagree');
  }
  await hashPinV2('0000', SALT); // warm-up
  const web = await measure(deriveWithSubtle);
  const script = await measure(deriveWithScript);
  report('PIN verification, WebCrypto: total', web.total, 'ms');
  report('PIN verification, WebCrypto: longest block', web.block, 'ms');
  report('PIN verification, pure script: total', script.total, 'ms', web.total);
  report('PIN verification, pure script: longest block', script.block, 'ms');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
