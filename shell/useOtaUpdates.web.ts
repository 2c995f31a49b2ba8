// The web build is served fresh on every load; there are no over-the-air updates to offer.
export const UPDATE_CHECK_INTERVAL_MS = 300_000;

export function useOtaUpdates(): void {}
