/// <reference lib="webworker" />
import { mergePicturesToPdf, type PictureConverter } from './pdf_merge_core';

/** What the worker is handed: the pictures' bytes, in page order. */
export interface MergeRequest {
  pictures: Uint8Array[];
}

/** The worker's answer: the PDF's bytes, or the failure's text. */
export type MergeAnswer = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

const toPng: PictureConverter = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas in this worker');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Both outcomes must post an answer: a rejection of this async handler does not reach the page's
// `worker.onerror`, so without the catch the promise in `workerMergeRunner` would never settle.
scope.onmessage = async (event: MessageEvent<MergeRequest>) => {
  try {
    // Without OffscreenCanvas no converter is passed: JPEG and PNG pages still merge, while a
    // picture of another kind makes the whole merge fail.
    const bytes = await mergePicturesToPdf(
      event.data.pictures,
      typeof OffscreenCanvas === 'undefined' ? undefined : toPng,
    );
    const answer: MergeAnswer = { ok: true, bytes };
    // Transfers the PDF's buffer instead of copying it, so `bytes` is unusable here afterwards.
    scope.postMessage(answer, [bytes.buffer]);
  } catch (error) {
    const answer: MergeAnswer = { ok: false, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(answer);
  }
};
