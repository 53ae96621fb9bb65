import type { MergeAnswer, MergeRequest } from './pdf_merge_worker';

/** Merges pictures into one PDF away from the UI thread; rejects when the merge fails. */
export type MergeRunner = (request: MergeRequest) => Promise<Uint8Array>;

/** A short-lived worker per merge; the bytes are handed over, not shared. */
export const workerMergeRunner: MergeRunner = (request) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const worker = new Worker(new URL('./pdf_merge_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<MergeAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The PDF worker failed'));
    };
    const pictures = request.pictures.map((p) => p.slice());
    worker.postMessage(
      { pictures },
      pictures.map((p) => p.buffer),
    );
  });

let runner: MergeRunner = workerMergeRunner;

/** The current way pictures are merged. */
export function mergeRunner(): MergeRunner {
  return runner;
}

/** Replaces where pictures are merged (tests run the same steps in-process). */
export function setMergeRunner(next: MergeRunner | undefined): void {
  runner = next ?? workerMergeRunner;
}
