import { parseMeterReading } from '@/shifts/meterReadings';
import type { ConflictCorrection } from './api';
import type { NozzleConflict } from './conflictStore';

/** One closing reading as a conflict holds it; `endIndex` null when there is none. */
export interface ConflictReading {
  nozzleId: string;
  endIndex: number | null;
}

export type ReadingChoice = 'local' | 'server' | 'custom';

export interface ConflictRow {
  nozzleId: string;
  localReading: ConflictReading;
  serverReading: ConflictReading;
  choice: ReadingChoice;
  customValue: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The readings of a stored list that name a nozzle; others cannot be compared. */
function readingsOf(list: readonly unknown[]): ConflictReading[] {
  return list.filter(isRecord).flatMap((reading) =>
    typeof reading.nozzleId === 'string'
      ? [{ nozzleId: reading.nozzleId, endIndex: typeof reading.endIndex === 'number' && Number.isFinite(reading.endIndex) ? reading.endIndex : null }]
      : [],
  );
}

export const readingText = (value: number | null) => (value === null ? '' : String(value));

/** Two missing readings agree; a reading and none differ. */
export const readingsDiffer = (a: number | null, b: number | null) => a !== b;

export const isConflictingRow = (row: Pick<ConflictRow, 'localReading' | 'serverReading'>) =>
  readingsDiffer(row.localReading.endIndex, row.serverReading.endIndex);

/** One row per local reading, in their order, each starting on the server's side. */
export function buildConflictRows(conflict: NozzleConflict): ConflictRow[] {
  const server = readingsOf(conflict.serverReadings);
  return readingsOf(conflict.localReadings).map((localReading) => {
    const serverReading = server.find((r) => r.nozzleId === localReading.nozzleId) ?? {
      nozzleId: localReading.nozzleId,
      endIndex: null,
    };
    return {
      nozzleId: localReading.nozzleId,
      localReading,
      serverReading,
      choice: 'server',
      customValue: readingText(serverReading.endIndex),
    };
  });
}

export function conflictingNozzleCount(conflict: NozzleConflict): number {
  return buildConflictRows(conflict).filter(isConflictingRow).length;
}

/** The corrections to send, one per row in order; null when a row has no valid reading. */
export function conflictCorrections(rows: readonly ConflictRow[]): ConflictCorrection[] | null {
  const corrections: ConflictCorrection[] = [];
  for (const row of rows) {
    const resolvedEndIndex = parseMeterReading(row.customValue);
    if (resolvedEndIndex === null) return null;
    corrections.push({ nozzleId: row.nozzleId, resolvedEndIndex });
  }
  return corrections;
}
