import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { NewRow, Row, TableName, Tables } from './tables';

/** One stored record. Every table keeps the Convex system fields. */
export type Doc = { _id: string; _creationTime: number } & Record<string, unknown>;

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
}

/** What a mutation (and an action) may do with the data. */
export interface StoreWriter extends StoreReader {
  insert<K extends TableName>(table: K, value: NewRow<K>): string;
  patch<K extends TableName>(table: K, id: string, fields: Partial<Tables[K]>): void;
  delete(table: TableName, id: string): void;
}

const byCreation = (a: Doc, b: Doc) => a._creationTime - b._creationTime || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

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

/**
 * The local backend's whole state: plain tables of records, kept in memory and
 * optionally written to one JSON file after every write. Tests and the HTTP
 * routes use its loose, string-named methods; handlers get a typed view.
 */
export class DevStore {
  private state: PersistedState;
  private changeVersion = 0;
  private listeners = new Set<(version: number) => void>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private batchDepth = 0;
  private batchChanged = false;

  constructor(
    private readonly dataFile: string | null = null,
    initial?: PersistedState,
  ) {
    this.state = initial ?? DevStore.empty();
  }

  static empty(signingKey?: string): PersistedState {
    return {
      version: 1,
      counter: 0,
      signingKey: signingKey ?? randomBytes(32).toString('base64url'),
      tables: {},
    };
  }

  /** Loads the data file when there is one; answers whether it existed. */
  static open(dataFile: string | null): { store: DevStore; loaded: boolean } {
    if (dataFile && existsSync(dataFile)) {
      const parsed = JSON.parse(readFileSync(dataFile, 'utf8')) as PersistedState;
      if (parsed?.version !== 1 || typeof parsed.tables !== 'object') {
        throw new Error(`${dataFile} is not a local backend data file`);
      }
      return { store: new DevStore(dataFile, parsed), loaded: true };
    }
    return { store: new DevStore(dataFile), loaded: false };
  }

  get signingKey(): string {
    return this.state.signingKey;
  }

  set signingKey(key: string) {
    this.state.signingKey = key;
  }

  get sampleVersion(): number | undefined {
    return this.state.sampleVersion;
  }

  set sampleVersion(version: number | undefined) {
    this.state.sampleVersion = version;
  }

  get version(): number {
    return this.changeVersion;
  }

  newId(table: string): string {
    this.state.counter += 1;
    const suffix = randomBytes(4).toString('hex');
    return `${table}_${this.state.counter.toString(36)}${suffix}`;
  }

  private table(name: string): Record<string, Doc> {
    let t = this.state.tables[name];
    if (!t) {
      t = {};
      this.state.tables[name] = t;
    }
    return t;
  }

  insert<T extends object>(table: string, value: T, now = Date.now(), journal?: Journal): string {
    const given = (value as { _id?: unknown })._id;
    const _id = typeof given === 'string' ? given : this.newId(table);
    const t = this.table(table);
    if (t[_id]) throw new Error(`${table} record ${_id} exists already`);
    journal?.remember(table, _id, undefined);
    t[_id] = { ...structuredClone(value), _id, _creationTime: now };
    this.touch();
    return _id;
  }

  get<T = Doc>(table: string, id: string | null | undefined): (T & Doc) | null {
    if (typeof id !== 'string') return null;
    const doc = this.state.tables[table]?.[id];
    return doc ? (structuredClone(doc) as T & Doc) : null;
  }

  patch(table: string, id: string, fields: Record<string, unknown>, journal?: Journal): void {
    const doc = this.state.tables[table]?.[id];
    if (!doc) throw new Error(`no ${table} record ${id}`);
    journal?.remember(table, id, doc);
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id' || k === '_creationTime') continue;
      if (v === undefined) delete doc[k];
      else doc[k] = structuredClone(v);
    }
    this.touch();
  }

  delete(table: string, id: string, journal?: Journal): void {
    const t = this.state.tables[table];
    if (t && t[id]) {
      journal?.remember(table, id, t[id]);
      delete t[id];
      this.touch();
    }
  }

  /** Records of a table in creation order, optionally filtered; only the picked ones are copied. */
  list<T = Doc>(table: string, filter?: (doc: T & Doc) => boolean): (T & Doc)[] {
    const docs = Object.values(this.state.tables[table] ?? {});
    // The filter sees the stored record itself: it reads, it never changes it.
    const picked = filter ? docs.filter((d) => filter(d as T & Doc)) : docs;
    return picked.sort(byCreation).map((d) => structuredClone(d) as T & Doc);
  }

  first<T = Doc>(table: string, filter: (doc: T & Doc) => boolean): (T & Doc) | null {
    return this.list<T>(table, filter)[0] ?? null;
  }

  /** Puts back every record the journal saw, as it was before its first change. */
  undo(journal: Journal): void {
    for (const { table, id, doc } of journal.entries()) {
      const t = this.table(table);
      if (doc) t[id] = doc;
      else delete t[id];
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
    return structuredClone(this.state);
  }

  restore(state: PersistedState): void {
    this.state = structuredClone(state);
    this.touch();
  }

  private touch(): void {
    if (this.batchDepth > 0) {
      this.batchChanged = true;
      return;
    }
    this.changeVersion += 1;
    this.scheduleSave();
    const v = this.changeVersion;
    for (const l of [...this.listeners]) {
      try {
        l(v);
      } catch {
        // a listener's failure is its own
      }
    }
  }

  private scheduleSave(): void {
    if (!this.dataFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow();
    }, 50);
  }

  /** Writes the data file through a temporary file, so a crash never leaves half a file. */
  saveNow(): void {
    if (!this.dataFile) return;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    mkdirSync(dirname(this.dataFile), { recursive: true });
    const tmp = `${this.dataFile}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.state));
    renameSync(tmp, this.dataFile);
  }
}
