/** One stored picture: its address, the stored file's name, when it was stored (ms) and its size in bytes. */
export interface ImageIndexEntry {
  readonly url: string;
  readonly file: string;
  readonly storedAt: number;
  readonly size: number;
}

/** The index of stored pictures. */
export interface ImageIndex {
  get(url: string): Promise<ImageIndexEntry | undefined>;
  /** Adds the entry or replaces the one with the same address. */
  put(entry: ImageIndexEntry): Promise<void>;
  remove(url: string): Promise<void>;
  /** The sum of the stored sizes. */
  totalSize(): Promise<number>;
  /** The entries stored longest ago, oldest first. */
  oldest(limit: number): Promise<ImageIndexEntry[]>;
}

/** The index in memory (unit tests, and when the database cannot be opened). */
export class MemoryImageIndex implements ImageIndex {
  readonly entries = new Map<string, ImageIndexEntry>();

  async get(url: string): Promise<ImageIndexEntry | undefined> {
    return this.entries.get(url);
  }

  async put(entry: ImageIndexEntry): Promise<void> {
    this.entries.set(entry.url, entry);
  }

  async remove(url: string): Promise<void> {
    this.entries.delete(url);
  }

  async totalSize(): Promise<number> {
    let sum = 0;
    for (const e of this.entries.values()) sum += e.size;
    return sum;
  }

  async oldest(limit: number): Promise<ImageIndexEntry[]> {
    return [...this.entries.values()].sort((a, b) => a.storedAt - b.storedAt || a.url.localeCompare(b.url)).slice(0, limit);
  }
}

/** Runs one SQL statement with bound values and answers its rows as objects. */
export type SqlRunner = (sql: string, bind?: readonly (string | number)[]) => Promise<Record<string, unknown>[]>;

export const imageIndexSchema = `CREATE TABLE IF NOT EXISTS image_index (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_index_stored_at ON image_index (stored_at);`;

function entryOf(row: Record<string, unknown>): ImageIndexEntry | undefined {
  const { url, file, stored_at: storedAt, size } = row;
  if (typeof url !== 'string' || typeof file !== 'string' || typeof storedAt !== 'number' || typeof size !== 'number') return undefined;
  return { url, file, storedAt, size };
}

/** The index in an SQLite database (the schema above must exist). Every value is bound, never spliced. */
export class SqlImageIndex implements ImageIndex {
  constructor(private readonly run: SqlRunner) {}

  async get(url: string): Promise<ImageIndexEntry | undefined> {
    const rows = await this.run('SELECT url, file, stored_at, size FROM image_index WHERE url = ?', [url]);
    return rows.length ? entryOf(rows[0]) : undefined;
  }

  async put(entry: ImageIndexEntry): Promise<void> {
    await this.run('INSERT OR REPLACE INTO image_index (url, file, stored_at, size) VALUES (?, ?, ?, ?)', [
      entry.url,
      entry.file,
      entry.storedAt,
      entry.size,
    ]);
  }

  async remove(url: string): Promise<void> {
    await this.run('DELETE FROM image_index WHERE url = ?', [url]);
  }

  async totalSize(): Promise<number> {
    const rows = await this.run('SELECT COALESCE(SUM(size), 0) AS total FROM image_index');
    const total = rows[0]?.total;
    return typeof total === 'number' ? total : 0;
  }

  async oldest(limit: number): Promise<ImageIndexEntry[]> {
    const rows = await this.run('SELECT url, file, stored_at, size FROM image_index ORDER BY stored_at, url LIMIT ?', [limit]);
    return rows.map(entryOf).filter((e): e is ImageIndexEntry => e !== undefined);
  }
}
