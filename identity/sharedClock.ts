/** One process-wide clock for time-dependent queries and policies; it ticks only while read. */

export const SHARED_CLOCK_INTERVAL_MS = 30_000;

let value = Date.now();
// Whether `value` was refreshed for the next first reader since the clock went idle.
let refreshedWhileIdle = false;
const subscribers = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  value = Date.now();
  for (const subscriber of [...subscribers]) subscriber();
}

/**
 * The clock's value. After an idle spell the first read takes the present time,
 * so a screen opened later never starts from the last tick; repeated reads agree.
 */
export function readSharedClock(): number {
  if (subscribers.size === 0 && !refreshedWhileIdle) {
    value = Date.now();
    refreshedWhileIdle = true;
  }
  return value;
}

export function subscribeSharedClock(subscriber: () => void): () => void {
  if (subscribers.size === 0) {
    if (!refreshedWhileIdle) value = Date.now();
    refreshedWhileIdle = false;
    timer = setInterval(tick, SHARED_CLOCK_INTERVAL_MS);
  }
  subscribers.add(subscriber);
  return () => {
    if (!subscribers.delete(subscriber)) return;
    if (subscribers.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}
