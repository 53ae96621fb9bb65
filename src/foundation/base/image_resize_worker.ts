/// <reference lib="webworker" />
import { canvasCodec, canvasCodecAvailable } from './image_codec_canvas';
import { resizePicture, type PictureCodec, type ResizeRequest } from './image_resize_core';

/** The answer of the worker: the JPEG bytes, null for a picture it could not decode, or a failure. */
export type ResizeAnswer = { ok: true; bytes: Uint8Array | null } | { ok: false; error: string };

/** Without an off-screen canvas nothing can be decoded here: the caller keeps the source file. */
const unavailableCodec: PictureCodec = {
  decode: async () => {
    throw new Error('No off-screen canvas in this browser');
  },
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ResizeRequest>) => {
  try {
    const bytes = await resizePicture(event.data, canvasCodecAvailable() ? canvasCodec : unavailableCodec);
    const answer: ResizeAnswer = { ok: true, bytes };
    scope.postMessage(answer, bytes ? [bytes.buffer] : []);
  } catch (error) {
    const answer: ResizeAnswer = { ok: false, error: error instanceof Error ? error.message : String(error) };
    scope.postMessage(answer);
  }
};
