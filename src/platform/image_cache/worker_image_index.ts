/*
 * Starts the database worker, waits for its ready message and returns an index whose SQL travels
 * as messages. Each statement gets a number and an entry in a shared map, and the reply carrying
 * that number settles its promise.
 */
import { SqlImageIndex, type SqlRunner } from './image_index';

type Reply = { id: number; rows?: Record<string, unknown>[]; error?: string } | { ready: boolean; error?: string };

/** How long the database may take to open before the app does without it. */
const openTimeoutMs = 5000;

/** The index in SQLite in a worker; fails when the worker or its database cannot start. */
export async function openWorkerImageIndex(): Promise<SqlImageIndex> {
  const worker = new Worker(new URL('./image_index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
  let next = 1;
  const waiting = new Map<number, { resolve: (rows: Record<string, unknown>[]) => void; reject: (e: Error) => void }>();
  const ready = new Promise<void>((resolve, reject) => {
    // Covers a worker that neither reports nor fails; the timer is cleared on both other paths.
    const timer = setTimeout(() => reject(new Error('The image index did not open in time')), openTimeoutMs);
    worker.onerror = (event) => {
      clearTimeout(timer);
      reject(new Error(`The image index worker failed: ${event.message}`));
    };
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      if ('ready' in reply) {
        clearTimeout(timer);
        if (reply.ready) resolve();
        else reject(new Error(`The image index did not open: ${reply.error ?? ''}`));
        return;
      }
      const call = waiting.get(reply.id);
      if (!call) return;
      // Removed before it is settled, so the map holds only statements still waiting for a reply.
      waiting.delete(reply.id);
      if (reply.error !== undefined) call.reject(new Error(reply.error));
      else call.resolve(reply.rows ?? []);
    };
  });
  try {
    await ready;
  } catch (error) {
    // The caller receives no index when this throws, so the worker is stopped here instead of
    // running on with nobody using it.
    worker.terminate();
    throw error;
  }
  const run: SqlRunner = (sql, bind) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, sql, bind: bind ? [...bind] : [] });
    });
  return new SqlImageIndex(run);
}
