/*
 * Runs PlatformInAppReview with its native check forced to false: availability is reported as
 * true, and two requests leave two matching log lines, read from a capture that is undone after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { PlatformInAppReview } from './in_app_review';

describe('the browser build’s store-review stand-in', () => {
  let logs: CapturedLogs | undefined;
  afterEach(() => logs?.restore());

  it('is available and logs each request', async () => {
    logs = captureLogs();
    const review = new PlatformInAppReview(() => false);
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    await review.requestReview();
    expect(logs.plain().filter((l) => l.includes('In-app review requested'))).toHaveLength(2);
  });
});
