/*
 * Exercises how `DevStore` treats its files on a real disk: their permission bits, which signing
 * key ends up in them, and what is tracked when there is no file. Some tests go through a whole
 * backend and sign in to cause a write, others lay down files by hand and open the store directly.
 * Commits go to the journal and `saveNow` rewrites the data file, so a test picks the step that
 * touches the file it examines.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevBackend } from '../index';
import { SAMPLE_DATA_VERSION } from './sample';
import { DevStore } from './store';
import { callRef, signInAs } from './testing';
import { identityApi } from '../../identity/api';

let dir: string;
/**
 * The umask belongs to the whole process, so the previous one is kept for `afterEach` to put back.
 */
let umask: number;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvane-store-'));
  // The usual default, under which files open to every account unless asked otherwise.
  umask = process.umask(0o022);
});
afterEach(() => {
  process.umask(umask);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `mode` also carries the file type: a regular file's 0o100600 becomes 0o600 here.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;
const quiet = { log: () => undefined };

describe('the data file and its journal', () => {
  test('are written for their owner alone, in a folder of their own', async () => {
    // The `data` folder does not exist yet, so the store has to create it and its mode can be
    // checked.
    const dataFile = join(dir, 'data', 'corvane.json');
    const backend = createDevBackend({ dataFile, ...quiet });
    await signInAs(backend, 'manager@corvane.test'); // a write: the journal is opened
    await backend.store.close();
    expect({
      folder: modeOf(join(dir, 'data')),
      file: modeOf(dataFile),
      journal: modeOf(DevStore.journalOf(dataFile)),
    }).toEqual({ folder: 0o700, file: 0o600, journal: 0o600 });
  });

  test('left readable by others (and a stale temporary file) are closed when opened', async () => {
    const dataFile = join(dir, 'corvane.json');
    const state = { ...DevStore.empty('file-key'), sampleVersion: SAMPLE_DATA_VERSION };
    writeFileSync(dataFile, JSON.stringify(state), { mode: 0o644 });
    // An empty journal replays no lines, so `open` does not save and the modes checked next come
    // from its `chmodSync` calls alone.
    writeFileSync(DevStore.journalOf(dataFile), '', { mode: 0o644 });
    // This is the name `saveNow` uses in this process. Opening an existing file keeps its mode and
    // the rename carries it over, so without `fchmodSync` the data file would end as 0o644.
    writeFileSync(`${dataFile}.${process.pid}.tmp`, '', { mode: 0o644 });
    const { store } = DevStore.open(dataFile);
    expect([modeOf(dataFile), modeOf(DevStore.journalOf(dataFile))]).toEqual([0o600, 0o600]);

    store.insert('captures', { amount: 1 });
    await store.commit();
    store.saveNow();
    await store.close();
    expect([modeOf(dataFile), modeOf(DevStore.journalOf(dataFile))]).toEqual([0o600, 0o600]);
  });
});

describe('a signing key given by a setting', () => {
  test('signs tokens but never reaches the data file, whose own key signs again without it', async () => {
    const dataFile = join(dir, 'corvane.json');
    const withKey = createDevBackend({ dataFile, signingKey: 'given-key-never-stored', ...quiet });
    expect(withKey.store.signingKey).toBe('given-key-never-stored');
    const token = await signInAs(withKey, 'manager@corvane.test');
    withKey.store.saveNow();
    await withKey.store.close();
    expect(readFileSync(dataFile, 'utf8').includes('given-key-never-stored')).toBe(false);

    // Without the setting the file's key signs: a token of the given key no longer holds, the file's own do across restarts.
    const own = createDevBackend({ dataFile, ...quiet });
    expect(own.store.signingKey).not.toBe('given-key-never-stored');
    expect(await callRef(own, identityApi.currentUser, { nowMs: Date.now() }, token)).toMatchObject({ ok: false });
    const ownToken = await signInAs(own, 'manager@corvane.test');
    // The session may still be only in the journal, which the next open replays.
    await own.store.close();
    const again = createDevBackend({ dataFile, ...quiet });
    expect(await callRef(again, identityApi.currentUser, { nowMs: Date.now() }, ownToken)).toMatchObject({ ok: true, value: { id: 'users_manager' } });
    await again.store.close();
  });

  test('copied into a data file by an earlier version is replaced there, and still signs', async () => {
    const dataFile = join(dir, 'corvane.json');
    writeFileSync(dataFile, JSON.stringify({ ...DevStore.empty('copied-key'), sampleVersion: SAMPLE_DATA_VERSION }));
    const backend = createDevBackend({ dataFile, signingKey: 'copied-key', ...quiet });
    expect(backend.store.signingKey).toBe('copied-key');
    // Matching keys make `useSigningKey` save synchronously, so the file can be read before
    // closing.
    expect(readFileSync(dataFile, 'utf8').includes('copied-key')).toBe(false);
    // Still a data file of the same form.
    expect(DevStore.open(dataFile).store.signingKey).toMatch(/^[\w-]{43}$/);
    await backend.store.close();
  });
});

describe('a store without a data file', () => {
  test('keeps no mark of what it wrote, which it would never save', () => {
    const { store } = DevStore.open(null);
    // With a data file, these 50 distinct ids would leave 50 marks, since a delete reuses its
    // insert's key.
    for (let i = 0; i < 50; i += 1) store.delete('captures', store.insert('captures', { amount: i }));
    expect((store as unknown as { unsaved: Map<string, unknown> }).unsaved.size).toBe(0);
  });
});
