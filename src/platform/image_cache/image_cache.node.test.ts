/*
 * Runs the same ImageCache tests over the in-memory index and the SQLite index, so both must
 * behave alike. Each test builds its own cache with a byte store in memory, a clock it can move
 * and a pretend server whose answers, content types and reachability it can change. It then asks
 * for pictures and compares what is shown with what was fetched, indexed and stored. A last test
 * checks the SQL index by itself.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryImageBytesStore } from './image_bytes_store';
import { ImageCache, imageCacheMaxAgeMs } from './image_cache';
import { imageIndexSchema, MemoryImageIndex, SqlImageIndex, type ImageIndex } from './image_index';

/** The SQL index over an in-memory SQLite database: the same statements the worker runs. */
async function sqlIndex(): Promise<ImageIndex> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(imageIndexSchema);
  // Adapts SQLite's exec to the function the index expects: the result is an array of row objects
  // keyed by column name. The bound values are copied into a new array, empty when a statement has
  // none.
  return new SqlImageIndex(async (sql, bind) => db.exec({ sql, bind: bind ? [...bind] : [], rowMode: 'object', returnValue: 'resultRows' }));
}

const day = 24 * 60 * 60 * 1000;

async function setUp(makeIndex: () => Promise<ImageIndex>, maxBytes = 1000) {
  const index = await makeIndex();
  const store = new MemoryImageBytesStore();
  // An object rather than a plain number, so that a test assigning t.clock.now changes the time
  // the cache reads.
  const clock = { now: 1_000_000 };
  const fetched: string[] = [];
  const server = new Map<string, string>();
  /** The content type each address answers with; a picture's by default. */
  const types = new Map<string, string>();
  let offline = false;
  const shown = new Map<string, Blob>();
  let nextObject = 0;
  const revoked: string[] = [];
  const cache = new ImageCache(index, store, {
    maxBytes,
    now: () => clock.now,
    fetchImage: async (url) => {
      // Recorded before the request can fail, so `fetched` counts attempts, not successes.
      fetched.push(url);
      const body = server.get(url);
      // An address the test never gave a body fails just as being offline does.
      if (offline || body === undefined) throw new Error('unreachable');
      return new Blob([body], { type: types.get(url) ?? 'image/jpeg' });
    },
    objectUrls: {
      create: (b) => {
        const u = `blob:test/${nextObject++}`;
        shown.set(u, b);
        return u;
      },
      // Only records the URL; the blob stays in `shown`, so its text can still be read after a
      // release.
      revoke: (u) => void revoked.push(u),
    },
  });
  // `text` is undefined when the source is not one of the object URLs created here, for example
  // when the cache falls back to the picture's own address.
  const textOf = async (url: string) => {
    const source = await cache.sourceFor(url);
    const blob = shown.get(source.src);
    return { src: source.src, text: blob ? await blob.text() : undefined, release: source.release };
  };
  // `offline` is a local variable, so it is changed through a setter; returning its value would
  // hand out a copy.
  return { index, store, clock, fetched, server, types, cache, textOf, revoked, setOffline: (v: boolean) => (offline = v) };
}

const indexes: [string, () => Promise<ImageIndex>][] = [
  ['the in-memory index', async () => new MemoryImageIndex()],
  ['the SQLite index', sqlIndex],
];

describe.each(indexes)('ImageCache over %s', (_, makeIndex) => {
  it('stores a picture once and shows the stored copy within the week', async () => {
    const t = await setUp(makeIndex);
    t.server.set('https://cdn.example.org/a.jpg', 'A1');
    expect((await t.textOf('https://cdn.example.org/a.jpg')).text).toBe('A1');
    t.server.set('https://cdn.example.org/a.jpg', 'A2');
    // One millisecond short of the maximum age: the copy still counts as fresh, so 'A1' is shown
    // although the server now has 'A2'.
    t.clock.now += imageCacheMaxAgeMs - 1;
    const again = await t.textOf('https://cdn.example.org/a.jpg');
    expect(again.text).toBe('A1');
    expect(t.fetched).toEqual(['https://cdn.example.org/a.jpg']);
    const entry = await t.index.get('https://cdn.example.org/a.jpg');
    // The size is the two bytes of 'A1', and storedAt is still the time of the first fetch:
    // showing a copy does not renew it.
    expect(entry).toMatchObject({ url: 'https://cdn.example.org/a.jpg', size: 2, storedAt: 1_000_000 });
    expect(entry?.file).toMatch(/^[0-9a-f]{64}$/);

    again.release();
    // The object URL is revoked by the caller's release and not before, since the picture may be
    // on screen until then.
    expect(t.revoked).toEqual([again.src]);
  });

  it('fetches again after a week, and keeps showing the old copy when that fails', async () => {
    const t = await setUp(makeIndex);
    t.server.set('https://cdn.example.org/a.jpg', 'A1');
    await t.textOf('https://cdn.example.org/a.jpg');
    t.clock.now += 8 * day;
    t.server.set('https://cdn.example.org/a.jpg', 'A2');
    expect((await t.textOf('https://cdn.example.org/a.jpg')).text).toBe('A2');
    // A successful fetch restarts the age, so the copy is fresh for another full period.
    expect((await t.index.get('https://cdn.example.org/a.jpg'))?.storedAt).toBe(t.clock.now);

    t.clock.now += 8 * day;
    // The copy is too old again but the fetch now fails; an outdated picture is preferred to none.
    t.setOffline(true);
    expect((await t.textOf('https://cdn.example.org/a.jpg')).text).toBe('A2');
  });

  it('without any copy a failed fetch leaves the picture to its own address', async () => {
    const t = await setUp(makeIndex);
    const shown = await t.textOf('https://cdn.example.org/missing.jpg');
    expect(shown.src).toBe('https://cdn.example.org/missing.jpg');
    expect(await t.index.get('https://cdn.example.org/missing.jpg')).toBeUndefined();
  });

  it('keeps only pictures: a page answered with 200 is not stored, and an older copy stays', async () => {
    const t = await setUp(makeIndex);
    const url = 'https://cdn.example.org/a.jpg';
    // The request itself succeeds here, so the content type alone has to rule the answer out.
    t.server.set(url, '<html>Sign in</html>');
    t.types.set(url, 'text/html; charset=utf-8');
    expect((await t.textOf(url)).src).toBe(url);
    expect(await t.index.get(url)).toBeUndefined();
    expect(t.store.files.size).toBe(0);

    t.server.set(url, 'A1');
    // Without an entry the server answers with 'image/jpeg' again.
    t.types.delete(url);
    expect((await t.textOf(url)).text).toBe('A1');
    t.clock.now += 8 * day;
    t.server.set(url, '<html>Maintenance</html>');
    t.types.set(url, 'text/html');
    expect((await t.textOf(url)).text).toBe('A1');
    // Looks at the stored bytes too: the refused page must not have overwritten the file that the
    // index entry points to.
    expect(await t.store.files.get((await t.index.get(url))!.file)?.text()).toBe('A1');
  });

  it('drops a copy that does not decode, and the next look-up fetches the picture again', async () => {
    const t = await setUp(makeIndex);
    const url = 'https://cdn.example.org/a.jpg';
    t.server.set(url, 'broken');
    await t.textOf(url);
    await t.cache.discard(url);
    // Entry and file go together; an entry left behind would still count as a fresh copy.
    expect(await t.index.get(url)).toBeUndefined();
    expect(t.store.files.size).toBe(0);
    t.server.set(url, 'A2');
    expect((await t.textOf(url)).text).toBe('A2');
    expect(t.fetched).toHaveLength(2);
  });

  it('shows data addresses as they are, without the network', async () => {
    const t = await setUp(makeIndex);
    expect((await t.cache.sourceFor('data:image/png;base64,AAAA')).src).toBe('data:image/png;base64,AAAA');
    expect(t.fetched).toEqual([]);
  });

  it('keeps within the size bound by removing the oldest copies first', async () => {
    // With a bound of 10 bytes, 'a' and 'b' take 8. Adding 'c' would make 12, so 'a', stored at
    // 1000, is removed and 8 bytes remain.
    const t = await setUp(makeIndex, 10);
    for (const [name, body, at] of [
      ['a', 'aaaa', 1],
      ['b', 'bbbb', 2],
      ['c', 'cccc', 3],
    ] as const) {
      // Distinct times give the copies a definite order of age, which decides what is removed
      // first.
      t.clock.now = at * 1000;
      t.server.set(`https://cdn.example.org/${name}`, body);
      await t.textOf(`https://cdn.example.org/${name}`);
    }
    expect(await t.index.get('https://cdn.example.org/a')).toBeUndefined();
    expect(await t.index.get('https://cdn.example.org/b')).toBeDefined();
    expect(await t.index.get('https://cdn.example.org/c')).toBeDefined();
    expect(await t.index.totalSize()).toBe(8);
    expect(t.store.files.size).toBe(2);

    // Larger than the whole bound: shown, never kept, nothing else evicted for it.
    t.server.set('https://cdn.example.org/huge', 'x'.repeat(11));
    expect((await t.textOf('https://cdn.example.org/huge')).text).toBe('x'.repeat(11));
    expect(await t.index.get('https://cdn.example.org/huge')).toBeUndefined();
    expect(await t.index.totalSize()).toBe(8);
  });

  it('fetches a picture shown twice at once only once, and recovers from a lost stored file', async () => {
    const t = await setUp(makeIndex);
    t.server.set('https://cdn.example.org/a.jpg', 'A1');
    // Both look-ups start before either has finished, so the second has to share the first one's
    // fetch.
    const [one, two] = await Promise.all([t.textOf('https://cdn.example.org/a.jpg'), t.textOf('https://cdn.example.org/a.jpg')]);
    expect([one.text, two.text]).toEqual(['A1', 'A1']);
    expect(t.fetched).toHaveLength(1);

    // Empties the byte store but leaves the index entry, which still looks fresh and now points to
    // a missing file. The cache must fetch again instead of relying on the entry.
    t.store.files.clear();
    expect((await t.textOf('https://cdn.example.org/a.jpg')).text).toBe('A1');
    expect(t.fetched).toHaveLength(2);
  });
});

describe('SqlImageIndex', () => {
  it('binds addresses as values: quotes in a URL are data', async () => {
    const index = await sqlIndex();
    // If this address were joined into the SQL text, its quote would end the string and the rest
    // would run as a statement.
    const url = "https://cdn.example.org/it's'); DROP TABLE image_index; --.jpg";
    await index.put({ url, file: 'f', storedAt: 1, size: 3 });
    expect(await index.get(url)).toEqual({ url, file: 'f', storedAt: 1, size: 3 });
    // Getting exactly one row shows that the table still exists and holds only this entry.
    expect(await index.oldest(5)).toHaveLength(1);
  });
});
