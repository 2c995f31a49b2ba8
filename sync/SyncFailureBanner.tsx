/** Stands in for the sync-failure bar until the drain and the sync screens land; it has nothing to say yet. */
export function SyncFailureBanner() {
  return null;
}
