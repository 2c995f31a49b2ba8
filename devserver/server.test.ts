/*
 * Checks that recurring expenses are generated when due, through a running server's timer and by
 * calling runScheduledWork directly. The tests move a clock variable that the backend reads, so
 * weeks pass without waiting, and look at the expenses made from one weekly record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestServer } from './core/testing';
import { createDevBackend, type DevBackend } from './index';
import type { RecurringExpenseRecord } from './functions/recurringExpenses';
import { createDevServer, runScheduledWork } from './server';

const DAY = 86_400_000;
const CLEANING = 'recurring_expenses_hippodrome_cleaning';
const NOW = Date.UTC(2027, 0, 10, 12);

const nextDue = (backend: DevBackend) =>
  backend.store.get<RecurringExpenseRecord>('recurringExpenses', CLEANING)!.nextDueDate;
const generated = (backend: DevBackend) =>
  backend.store.list('expenses', (e) => e.recurringExpenseId === CLEANING).map((e) => e.expenseDate);
/**
 * Polls for about a second, then returns without failing; the expect after it reports what is
 * missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('scheduled work', () => {
  test('runs when the server starts and on its timer, and stops when it closes', async () => {
    let now = NOW;
    const backend = createTestServer({ clock: () => now });
    const due = nextDue(backend);
    // Eight days on, the dates due and due + 7 days have both passed, so the first run has two
    // expenses to make.
    now = due + 8 * DAY;
    const server = createDevServer({ backend, scheduleEveryMs: 20 });
    await until(() => generated(backend).length === 2);
    expect(generated(backend)).toEqual([due, due + 7 * DAY]);

    now += 7 * DAY;
    await until(() => generated(backend).length === 3);
    expect(generated(backend)).toHaveLength(3);

    await new Promise<void>((done) => server.close(() => done()));
    // Another week would bring a fourth expense if the timer were still alive, and the 100 ms wait
    // covers about five of its 20 ms periods.
    now += 7 * DAY;
    await new Promise((r) => setTimeout(r, 100));
    expect(generated(backend)).toHaveLength(3);
  });

  test('what it makes is on disk, and a restart does not make it again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-schedule-'));
    try {
      const dataFile = join(dir, 'data.json');
      let now = NOW;
      const first = createDevBackend({ dataFile, signingKey: 'test-key', clock: () => now, log: () => undefined });
      const due = nextDue(first);
      now = due + DAY;
      await runScheduledWork(first);
      expect(generated(first)).toEqual([due]);
      // Dropped without a final save, as a killed process leaves it: only the journal holds the write.
      await first.store.close();

      const second = createDevBackend({ dataFile, signingKey: 'test-key', clock: () => now, log: () => undefined });
      expect(generated(second)).toEqual([due]);
      expect(nextDue(second)).toBe(due + 7 * DAY);
      // The next date is now six days ahead of the clock, so this run must add nothing.
      await runScheduledWork(second);
      expect(generated(second)).toEqual([due]);
      await second.store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
