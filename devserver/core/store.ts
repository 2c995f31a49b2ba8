import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

/** One stored record. Every table keeps the Convex system fields. */
export type Doc = { _id: string; _creationTime: number } & Record<string, unknown>;

export interface PersistedState {
  version: 1;
  counter: number;
  signingKey: string;
  tables: Record<string, Record<string, Doc>>;
}

/**
 * The local backend's whole state: plain tables of records, kept in memory and
 * optionally written to one JSON file after every write.
 */
export class DevStore {
  private state: PersistedState;
  private changeVersion = 0;
  private listeners = new Set<(version: number) => void>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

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

  insert<T extends object>(table: string, value: T, now = Date.now()): string {
    const given = (value as { _id?: unknown })._id;
    const _id = typeof given === 'string' ? given : this.newId(table);
    this.table(table)[_id] = { ...structuredClone(value), _id, _creationTime: now };
    this.touch();
    return _id;
  }

  get<T = Doc>(table: string, id: string | null | undefined): (T & Doc) | null {
    if (typeof id !== 'string') return null;
    const doc = this.state.tables[table]?.[id];
    return doc ? (structuredClone(doc) as T & Doc) : null;
  }

  patch(table: string, id: string, fields: Record<string, unknown>): void {
    const doc = this.state.tables[table]?.[id];
    if (!doc) throw new Error(`no ${table} record ${id}`);
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id' || k === '_creationTime') continue;
      if (v === undefined) delete doc[k];
      else doc[k] = structuredClone(v);
    }
    this.touch();
  }

  delete(table: string, id: string): void {
    const t = this.state.tables[table];
    if (t && t[id]) {
      delete t[id];
      this.touch();
    }
  }

  /** Records of a table in creation order, optionally filtered. */
  list<T = Doc>(table: string, filter?: (doc: T & Doc) => boolean): (T & Doc)[] {
    const docs = Object.values(this.state.tables[table] ?? {}) as (T & Doc)[];
    docs.sort((a, b) => a._creationTime - b._creationTime || (a._id < b._id ? -1 : 1));
    const picked = filter ? docs.filter(filter) : docs;
    return picked.map((d) => structuredClone(d));
  }

  first<T = Doc>(table: string, filter: (doc: T & Doc) => boolean): (T & Doc) | null {
    return this.list<T>(table, filter)[0] ?? null;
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
