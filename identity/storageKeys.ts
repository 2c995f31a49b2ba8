/** Device storage keys that are not scoped to an account. */

export const RECENT_SEARCHES_KEY = 'corvane:recent_searches';
export const SELECTED_STATION_KEY = 'corvane_selected_station_id';

/** Removed, in this order, when a member signs out of the device. */
export const MEMBER_DEVICE_KEYS: readonly string[] = [RECENT_SEARCHES_KEY, SELECTED_STATION_KEY];

/**
 * Keys of the earlier layout that held offline work without an owner. Never read
 * for use, moved or deleted: only checked for presence.
 */
export const UNOWNED_LEGACY_KEYS: readonly string[] = [
  'corvane_sync_queue',
  'corvane_nozzle_conflicts',
  'corvane_handover_conflicts',
];
