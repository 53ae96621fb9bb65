import { z } from 'zod';
import { DateTime } from './date_time';

/**
 * The reader of an ISO-8601 date-time text (a schema, built when called): with a zone designator a
 * UTC instant, without one local time. A text that is no date-time fails the read.
 */
export const isoDateTime = () =>
  z.string().transform((text, ctx) => {
    const parsed = DateTime.tryParse(text);
    if (!parsed) {
      ctx.addIssue({ code: 'custom', message: `Invalid date-time: ${text}` });
      return z.NEVER;
    }
    return parsed;
  });
