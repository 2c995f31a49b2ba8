import type { FunctionReference } from 'convex/server';
import type { Role } from '@/identity/roles';

/**
 * A list a capture screen needs in order to open. Feature folders register theirs,
 * so that the device copy is refreshed in the background for the signed-in role
 * and the selected station, and a capture screen opened for the first time offline
 * still opens. The arguments must equal those the screen asks, or the copy misses.
 */
export interface CaptureListQuery {
  query: FunctionReference<'query'>;
  /** Whether the role's capture screens read this list. */
  forRole: (role: Role) => boolean;
  /** The arguments for the selected station (null for all stations); null skips it. */
  args: (stationId: string | null) => Record<string, unknown> | null;
}

const registered = new Set<CaptureListQuery>();
const listeners = new Set<() => void>();
let snapshot: readonly CaptureListQuery[] = [];

function changed(): void {
  snapshot = [...registered];
  for (const listener of [...listeners]) listener();
}

/**
 * Registers capture lists; answers the function that removes them again. Call it
 * at module load from a file that start-up imports (route modules load late).
 */
export function registerCaptureLists(...lists: CaptureListQuery[]): () => void {
  for (const list of lists) registered.add(list);
  changed();
  return () => {
    for (const list of lists) registered.delete(list);
    changed();
  };
}

export function getCaptureLists(): readonly CaptureListQuery[] {
  return snapshot;
}

export function subscribeCaptureLists(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
