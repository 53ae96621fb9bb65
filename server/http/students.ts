/*
 * Reads and replaces a student's profile picture, kept as Base64 text in one store area. Both
 * handlers compare the path with the signed-in student before touching that area. An upload must
 * also pass the body schema before it overwrites the entry that GET reads.
 */
import { z } from 'zod';
import { profilePictureFixtures } from '../fixtures/documents';
import type { Store } from '../store';
import type { HttpModule } from './route';
import { readBody, sendJson } from './util';

type PictureArea = Record<string, string | null>;

function pictures(store: Store): PictureArea {
  // The spread copies the fixture map, so uploads don't write into the imported object.
  return store.area<PictureArea>('profile_pictures', () => ({ ...profilePictureFixtures }));
}

/**
 * Padding is required: `TQ==` passes, `TQ` fails. Empty text matches too, hence `min(1)` below.
 */
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const uploadBody = z.object({ profilePicture: z.string().min(1).regex(base64) });

/**
 * The students service: the student's profile picture (standard Base64 in JSON). A bearer is
 * required, and the path's UUID must be the bearer's student (403 otherwise).
 */
export const studentsModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/students\/(?<uuid>[0-9a-fA-F-]+)\/profile-pictures$/,
      handle: (_req, res, ctx) => {
        // The comparison is case-sensitive, and a student whose UUID is null never matches.
        if (ctx.params.uuid !== ctx.student?.uuid) return sendJson(res, 403, { error: 'Forbidden' });
        const picture = pictures(ctx.store)[ctx.params.uuid ?? ''];
        sendJson(res, 200, { items: picture ? [{ profilePicture: picture }] : [] });
      },
    },
    {
      method: 'POST',
      path: /^\/students\/(?<uuid>[0-9a-fA-F-]+)\/profile-pictures$/,
      handle: async (req, res, ctx) => {
        if (ctx.params.uuid !== ctx.student?.uuid) return sendJson(res, 403, { error: 'Forbidden' });
        let body: z.infer<typeof uploadBody>;
        // An oversized body, malformed JSON and a schema mismatch all end in the same 400.
        try {
          body = uploadBody.parse(JSON.parse((await readBody(req)).toString('utf8')));
        } catch {
          return sendJson(res, 400, { error: 'Expected {"profilePicture": "<Base64>"}' });
        }
        pictures(ctx.store)[ctx.params.uuid ?? ''] = body.profilePicture;
        sendJson(res, 201, { ok: true });
      },
    },
  ],
};
