/// <reference lib="webworker" />
// The image index's database: SQLite over the origin-private file system, in this worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { imageIndexSchema } from './image_index';

interface IndexRequest {
  readonly id: number;
  readonly sql: string;
  readonly bind?: (string | number)[];
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

const opened = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quorvin-image-index' });
  const db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
  db.exec(imageIndexSchema);
  return db;
})();

// Either outcome is posted as a message with a ready field and no id, which is how the receiving
// side tells it from a statement's reply.
opened.then(
  () => scope.postMessage({ ready: true }),
  (error: unknown) => scope.postMessage({ ready: false, error: String(error) }),
);

scope.onmessage = (event: MessageEvent<IndexRequest>) => {
  const { id, sql, bind } = event.data;
  // Chaining on the opening promise makes a statement that arrives early wait for the schema.
  // After a failed open, each statement is answered with that same error under its own id.
  opened
    .then((db) => {
      const rows = db.exec({ sql, bind: bind ?? [], rowMode: 'object', returnValue: 'resultRows' });
      scope.postMessage({ id, rows });
    })
    .catch((error: unknown) => scope.postMessage({ id, error: String(error) }));
};
