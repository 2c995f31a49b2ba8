import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fchmodSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { open as openFile, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { NewRow, Row, TableName, Tables } from './tables';

/** One stored record. Every table keeps the Convex system fields. */
export type Doc = { _id: string; _creationTime: number } & Record<string, unknown>;

/** The data file's form: plain tables of records, keyed by id. */
export interface PersistedState {
  version: 1;
  counter: number;
  signingKey: string;
  /** Shape of the records this file was seeded with (`SAMPLE_DATA_VERSION`). */
  sampleVersion?: number;
  tables: Record<string, Record<string, Doc>>;
}

/** What a query may do with the data: read records of the typed tables. */
export interface StoreReader {
  readonly signingKey: string;
  get<K extends TableName>(table: K, id: string | null | undefined): Row<K> | null;
  /** Records of a table in creation order, optionally filtered. */
  list<K extends TableName>(table: K, filter?: (doc: Row<K>) => boolean): Row<K>[];
  first<K extends TableName>(table: K, filter: (doc: Row<K>) => boolean): Row<K> | null;
  /** How many records the table holds. */
  count(table: TableName): number;
}

/** What a mutation (and an action) may do with the data. */
export interface StoreWriter extends StoreReader {
  insert<K extends TableName>(table: K, value: NewRow<K>): string;
  patch<K extends TableName>(table: K, id: string, fields: Partial<Tables[K]>): void;
  delete(table: TableName, id: string): void;
}

/**
 * A data file (or its journal) that cannot be read. The message names the file
 * and what is wrong with it, never its content: the file holds the signing key
 * and password hashes.
 */
export class DataFileError extends Error {
  constructor(
    readonly file: string,
    problem: string,
  ) {
    super(`${file}: ${problem}. Move it aside (or delete it to start again from the sample data) and restart.`);
    this.name = 'DataFileError';
  }
}

/** The data file and its journal hold the signing key, password hashes and codes: only their owner may read them. */
const PRIVATE_FILE = 0o600;
const PRIVATE_DIR = 0o700;

/** The journal grows to this size before it is folded into the data file. */
export const COMPACT_JOURNAL_BYTES = 4 * 1024 * 1024;

// Records made in the same millisecond keep the order they were made in (stable sort over insertion order), as the backend's creation order does.
const byCreation = (a: Doc, b: Doc) => a._creationTime - b._creationTime;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The state of a data file, checked field by field; a damaged file is refused, never half-read. */
function checkedState(file: string, parsed: unknown): PersistedState {
  if (!isPlainObject(parsed) || parsed.version !== 1) throw new DataFileError(file, 'it is not a local backend data file');
  const { counter, signingKey, sampleVersion, tables } = parsed;
  if (typeof counter !== 'number' || !Number.isSafeInteger(counter) || counter < 0) {
    throw new DataFileError(file, 'its id counter is missing or not a whole number');
  }
  if (typeof signingKey !== 'string' || signingKey.length === 0) throw new DataFileError(file, 'its signing key is missing');
  if (sampleVersion !== undefined && !Number.isSafeInteger(sampleVersion)) {
    throw new DataFileError(file, 'its sample data version is not a whole number');
  }
  if (!isPlainObject(tables)) throw new DataFileError(file, 'its tables are missing');
  for (const [name, table] of Object.entries(tables)) {
    if (!isPlainObject(table)) throw new DataFileError(file, `its table "${name}" is not a table of records`);
    for (const [id, doc] of Object.entries(table)) {
      if (!isPlainObject(doc) || doc._id !== id || typeof doc._creationTime !== 'number' || !Number.isFinite(doc._creationTime)) {
        throw new DataFileError(file, `a record of its table "${name}" has no valid _id or _creationTime`);
      }
    }
  }
  return parsed as unknown as PersistedState;
}

/** One journal line: the records a write left, each whole or null when deleted, and the id counter. */
interface JournalLine {
  n: number;
  w: [table: string, id: string, doc: Doc | null][];
}

function checkedLine(file: string, text: string): JournalLine {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DataFileError(file, 'a journal line in the middle of the file is not valid JSON');
  }
  const line = parsed as JournalLine;
  if (!isPlainObject(parsed) || !Number.isSafeInteger(line.n) || !Array.isArray(line.w)) {
    throw new DataFileError(file, 'a journal line is not a list of written records');
  }
  for (const entry of line.w) {
    const ok =
      Array.isArray(entry) &&
      typeof entry[0] === 'string' &&
      typeof entry[1] === 'string' &&
      (entry[2] === null || (isPlainObject(entry[2]) && entry[2]._id === entry[1]));
    if (!ok) throw new DataFileError(file, 'a journal line holds a record without its table or id');
  }
  return line;
}

/**
 * The records one mutation changed, each with how it was before its first
 * change, so a mutation that throws is undone without copying the store.
 */
export class Journal {
  private readonly before = new Map<string, { table: string; id: string; doc: Doc | undefined }>();

  remember(table: string, id: string, current: Doc | undefined): void {
    const key = `${table}\u0000${id}`;
    if (!this.before.has(key)) this.before.set(key, { table, id, doc: current && structuredClone(current) });
  }

  get size(): number {
    return this.before.size;
  }

  entries() {
    return [...this.before.values()];
  }
}

interface PendingLine {
  text: string;
  /** The records it carries: written again by the next commit if this line never reaches the disk. */
  records: [string, string][];
  settle: (error?: unknown) => void;
}

/**
 * The local backend's whole state: tables of records kept in memory (maps, so
 * an id from outside can never reach an object's built-in members). With a
 * data file, every acknowledged write is first appended to a journal beside it
 * and synced to disk (`commit`); the journal is folded into the data file, by
 * temporary file and rename, once it has grown.
 */
export class DevStore {
  private tables = new Map<string, Map<string, Doc>>();
  private counter: number;
  /** The key kept with the data file. */
  private key: string;
  /** A key given by a setting: used in place of the file's, never written to it. */
  private givenKey: string | null = null;
  private sampleVer: number | undefined;
  private changeVersion = 0;
  private listeners = new Set<(version: number) => void>();
  private batchDepth = 0;
  private batchChanged = false;
  /** Records changed since the last commit, by "table\0id". */
  private unsaved = new Map<string, [string, string]>();
  private journalHandle: FileHandle | null = null;
  private journalBytes = 0;
  private queue: PendingLine[] = [];
  private writing: Promise<void> | null = null;
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly dataFile: string | null = null,
    initial?: PersistedState,
  ) {
    const state = initial ?? DevStore.empty();
    this.counter = state.counter;
    this.key = state.signingKey;
    this.sampleVer = state.sampleVersion;
    for (const [name, records] of Object.entries(state.tables)) {
      this.tables.set(name, new Map(Object.entries(records).map(([id, doc]) => [id, structuredClone(doc)])));
    }
  }

  static empty(signingKey?: string): PersistedState {
    return {
      version: 1,
      counter: 0,
      signingKey: signingKey ?? randomBytes(32).toString('base64url'),
      tables: {},
    };
  }

  /** The journal kept beside a data file. */
  static journalOf(dataFile: string): string {
    return `${dataFile}.journal`;
  }

  /**
   * Loads the data file and replays its journal; answers whether the file
   * existed. A damaged file stops with a `DataFileError`.
   */
  static open(dataFile: string | null): { store: DevStore; loaded: boolean } {
    if (!dataFile) return { store: new DevStore(null), loaded: false };
    const journal = DevStore.journalOf(dataFile);
    if (!existsSync(dataFile)) {
      // Without its data file a journal has nothing to apply to: the data is being started anew.
      rmSync(journal, { force: true });
      return { store: new DevStore(dataFile), loaded: false };
    }
    // Files left readable by others (as earlier versions wrote them) are closed first, damaged or not.
    chmodSync(dataFile, PRIVATE_FILE);
    if (existsSync(journal)) chmodSync(journal, PRIVATE_FILE);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(dataFile, 'utf8'));
    } catch {
      throw new DataFileError(dataFile, 'it is damaged (not valid JSON)');
    }
    const store = new DevStore(dataFile, checkedState(dataFile, parsed));
    if (existsSync(journal) && store.replay(journal) > 0) store.saveNow();
    return { store, loaded: true };
  }

  /** Applies the journal's complete lines; a last line cut short was never acknowledged and is dropped. */
  private replay(journal: string): number {
    const lines = readFileSync(journal, 'utf8').split('\n');
    lines.pop(); // after the last newline: empty, or a write cut short
    for (const text of lines) {
      if (text.trim() === '') continue;
      const line = checkedLine(journal, text);
      this.counter = Math.max(this.counter, line.n);
      for (const [table, id, doc] of line.w) {
        if (doc) this.table(table).set(id, doc);
        else this.tables.get(table)?.delete(id);
      }
    }
    return lines.length;
  }

  get signingKey(): string {
    return this.givenKey ?? this.key;
  }

  /**
   * Signs and checks tokens with `key` from now on; the data file keeps its own
   * key, so the given one never reaches the disk.
   */
  useSigningKey(key: string): void {
    this.givenKey = key;
    if (this.key === key) {
      // Earlier versions copied the given key into the file: that copy is replaced.
      this.key = randomBytes(32).toString('base64url');
      this.saveNow();
    }
  }

  get sampleVersion(): number | undefined {
    return this.sampleVer;
  }

  set sampleVersion(version: number | undefined) {
    this.sampleVer = version;
  }

  get version(): number {
    return this.changeVersion;
  }

  newId(table: string): string {
    this.counter += 1;
    const suffix = randomBytes(4).toString('hex');
    return `${table}_${this.counter.toString(36)}${suffix}`;
  }

  private table(name: string): Map<string, Doc> {
    let t = this.tables.get(name);
    if (!t) {
      t = new Map();
      this.tables.set(name, t);
    }
    return t;
  }

  private changed(table: string, id: string): void {
    this.markUnsaved(table, id);
    this.touch();
  }

  // Without a data file nothing is ever saved, and the mark would only grow.
  private markUnsaved(table: string, id: string): void {
    if (this.dataFile) this.unsaved.set(`${table}\u0000${id}`, [table, id]);
  }

  insert<T extends object>(table: string, value: T, now = Date.now(), journal?: Journal): string {
    const given = (value as { _id?: unknown })._id;
    const _id = typeof given === 'string' ? given : this.newId(table);
    const t = this.table(table);
    if (t.has(_id)) throw new Error(`${table} record ${_id} exists already`);
    journal?.remember(table, _id, undefined);
    t.set(_id, { ...structuredClone(value), _id, _creationTime: now });
    this.changed(table, _id);
    return _id;
  }

  get<T = Doc>(table: string, id: string | null | undefined): (T & Doc) | null {
    if (typeof id !== 'string') return null;
    const doc = this.tables.get(table)?.get(id);
    return doc ? (structuredClone(doc) as T & Doc) : null;
  }

  patch(table: string, id: string, fields: Record<string, unknown>, journal?: Journal): void {
    const doc = this.tables.get(table)?.get(id);
    if (!doc) throw new Error(`no ${table} record ${id}`);
    journal?.remember(table, id, doc);
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id' || k === '_creationTime' || k === '__proto__') continue;
      if (v === undefined) delete doc[k];
      else doc[k] = structuredClone(v);
    }
    this.changed(table, id);
  }

  delete(table: string, id: string, journal?: Journal): void {
    const t = this.tables.get(table);
    const doc = t?.get(id);
    if (t && doc) {
      journal?.remember(table, id, doc);
      t.delete(id);
      this.changed(table, id);
    }
  }

  /** Records of a table in creation order, optionally filtered; only the picked ones are copied. */
  list<T = Doc>(table: string, filter?: (doc: T & Doc) => boolean): (T & Doc)[] {
    // The filter sees the stored record itself: it reads, it never changes it.
    const picked: Doc[] = [];
    for (const d of this.tables.get(table)?.values() ?? []) if (!filter || filter(d as T & Doc)) picked.push(d);
    return picked.sort(byCreation).map((d) => structuredClone(d) as T & Doc);
  }

  first<T = Doc>(table: string, filter: (doc: T & Doc) => boolean): (T & Doc) | null {
    return this.list<T>(table, filter)[0] ?? null;
  }

  /** How many records a table holds. */
  count(table: string): number {
    return this.tables.get(table)?.size ?? 0;
  }

  /** Puts back every record the journal saw, as it was before its first change. */
  undo(journal: Journal): void {
    for (const { table, id, doc } of journal.entries()) {
      const t = this.table(table);
      if (doc) t.set(id, doc);
      else t.delete(id);
      this.markUnsaved(table, id);
    }
    if (journal.size > 0) this.touch();
  }

  /**
   * Holds change notices until the matching `endBatch`, so watchers see one
   * change per mutation, after it has finished.
   */
  beginBatch(): void {
    this.batchDepth += 1;
  }

  endBatch(): void {
    this.batchDepth -= 1;
    if (this.batchDepth === 0 && this.batchChanged) {
      this.batchChanged = false;
      this.touch();
    }
  }

  /** A typed view for a handler; writes go into `journal` when one is given. */
  view(now: number, journal?: Journal): StoreWriter {
    const store = this;
    return {
      get signingKey() {
        return store.signingKey;
      },
      get: (table, id) => store.get(table, id) as never,
      list: (table, filter) => store.list(table, filter as never) as never,
      first: (table, filter) => store.first(table, filter as never) as never,
      count: (table) => store.count(table),
      insert: (table, value) => store.insert(table, value, now, journal),
      patch: (table, id, fields) => store.patch(table, id, fields as Record<string, unknown>, journal),
      delete: (table, id) => store.delete(table, id, journal),
    };
  }

  /** Subscribes to data changes; answers the unsubscribe function. */
  onChange(listener: (version: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): PersistedState {
    const tables: PersistedState['tables'] = {};
    for (const [name, records] of this.tables) {
      // defineProperty-like assignment through fromEntries keeps an id such as "__proto__" a plain key.
      tables[name] = Object.fromEntries([...records].map(([id, doc]) => [id, structuredClone(doc)]));
    }
    return {
      version: 1,
      counter: this.counter,
      signingKey: this.key,
      ...(this.sampleVer !== undefined ? { sampleVersion: this.sampleVer } : {}),
      tables,
    };
  }

  restore(state: PersistedState): void {
    const fresh = new DevStore(null, state);
    this.tables = fresh.tables;
    this.counter = fresh.counter;
    this.key = fresh.key;
    this.sampleVer = fresh.sampleVer;
    this.saveNow();
    this.touch();
  }

  private touch(): void {
    if (this.batchDepth > 0) {
      this.batchChanged = true;
      return;
    }
    this.changeVersion += 1;
    const v = this.changeVersion;
    for (const l of [...this.listeners]) {
      try {
        l(v);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  /**
   * Makes every change so far durable: appends the changed records to the
   * journal and syncs it to disk. A write is acknowledged only once this has
   * settled; writes that finish together share one sync.
   */
  commit(): Promise<void> {
    if (!this.dataFile) return Promise.resolve();
    // Nothing left to write: what this caller wrote may ride on an earlier line still on its way to disk.
    if (this.unsaved.size === 0) return this.lastCommit;
    const line: JournalLine = { n: this.counter, w: [] };
    const records = [...this.unsaved.values()];
    for (const [table, id] of records) {
      const doc = this.tables.get(table)?.get(id);
      line.w.push([table, id, doc ?? null]);
    }
    this.unsaved.clear();
    const text = `${JSON.stringify(line)}\n`;
    const saved = new Promise<void>((resolve, reject) => {
      this.queue.push({ text, records, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      this.writing ??= this.writeQueued().finally(() => {
        this.writing = null;
      });
    });
    this.lastCommit = saved;
    saved.catch(() => undefined); // its failure is answered to whoever waits on it
    return saved;
  }

  private async writeQueued(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0);
      try {
        this.journalHandle ??= await this.openJournal();
        const data = Buffer.from(batch.map((b) => b.text).join(''));
        await this.journalHandle.write(data);
        await this.journalHandle.sync();
        this.journalBytes += data.length;
        for (const b of batch) b.settle();
      } catch (error) {
        // What stays in memory must still reach the disk: a retry answered from it (a key
        // already recorded, say) would otherwise be acknowledged and lost at the next start.
        for (const b of batch) for (const [table, id] of b.records) this.unsaved.set(`${table}\u0000${id}`, [table, id]);
        await this.cutJournalBack();
        for (const b of batch) b.settle(error ?? new Error('journal write failed'));
      }
      // Folding runs between mutations only, so the data file never holds half of one.
      if (this.journalBytes >= COMPACT_JOURNAL_BYTES && this.batchDepth === 0 && this.queue.length === 0) this.saveNow();
    }
  }

  /** Drops what a failed write left past the last synced line, so no torn line sits before later ones. */
  private async cutJournalBack(): Promise<void> {
    const handle = this.journalHandle;
    if (!handle) return;
    try {
      await handle.truncate(this.journalBytes);
    } catch {
      // Opened again at the next write, which then appends after whatever is there.
      this.journalHandle = null;
      await handle.close().catch(() => undefined);
    }
  }

  private async openJournal(): Promise<FileHandle> {
    const file = DevStore.journalOf(this.dataFile as string);
    mkdirSync(dirname(file), { recursive: true, mode: PRIVATE_DIR });
    const handle = await openFile(file, 'a', PRIVATE_FILE);
    // The mode above applies only to a file it creates.
    await handle.chmod(PRIVATE_FILE);
    this.journalBytes = (await handle.stat()).size;
    return handle;
  }

  /** Ends journal writing; pending commits still settle. */
  async close(): Promise<void> {
    await this.writing;
    await this.journalHandle?.close();
    this.journalHandle = null;
  }

  /**
   * Writes the whole state to the data file (temporary file, sync, rename)
   * and empties the journal, whose lines it now holds.
   */
  saveNow(): void {
    if (!this.dataFile) return;
    mkdirSync(dirname(this.dataFile), { recursive: true, mode: PRIVATE_DIR });
    const tmp = `${this.dataFile}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w', PRIVATE_FILE);
    try {
      // A temporary file left by an earlier run keeps its mode: closed before anything is written.
      fchmodSync(fd, PRIVATE_FILE);
      writeSync(fd, JSON.stringify(this.snapshot()));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.dataFile);
    try {
      const dir = openSync(dirname(this.dataFile), 'r');
      fsyncSync(dir);
      closeSync(dir);
    } catch {
      // not every platform syncs a directory; the rename itself is atomic
    }
    this.unsaved.clear();
    const journal = DevStore.journalOf(this.dataFile);
    if (existsSync(journal)) {
      const fd2 = openSync(journal, 'r+');
      try {
        ftruncateSync(fd2, 0);
        fsyncSync(fd2);
      } finally {
        closeSync(fd2);
      }
    }
    this.journalBytes = 0;
  }
}
