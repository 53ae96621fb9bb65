import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the enclosing `describe` with the process in `zone` (node tests only: the zone
 * is read when a date is first used). Values built at collection time still have the old zone.
 */
export function useTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
