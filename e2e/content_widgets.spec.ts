import type { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { pullToRefresh } from './helpers/app';

/**
 * A stand-in for the video service's player script: it builds the frame the way the service does
 * (the id in the path, the player settings as query parameters) and records what the page asks of
 * the player.
 */
const playerScriptStandIn = `
window.__player = { calls: [], events: [] };
window.YT = {
  PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  Player: function (host, options) {
    const element = typeof host === 'string' ? document.getElementById(host) : host;
    const frame = document.createElement('iframe');
    const query = new URLSearchParams();
    for (const [k, v] of Object.entries(options.playerVars || {})) query.set(k, String(v));
    frame.src = 'https://www.youtube.com/embed/' + options.videoId + '?' + query;
    frame.setAttribute('data-stand-in', 'true');
    element.replaceWith(frame);
    const record = (name) => (...args) => { window.__player.calls.push([name, ...args].join(' ')); };
    Object.assign(this, {
      getIframe: () => frame,
      pauseVideo: record('pauseVideo'),
      playVideo: record('playVideo'),
      seekTo: record('seekTo'),
      cueVideoById: record('cueVideoById'),
      loadVideoById: record('loadVideoById'),
      stopVideo: record('stopVideo'),
      // As the service's player does, destroying puts the original element back.
      destroy: () => frame.replaceWith(element),
      getPlayerState: () => -1,
    });
    window.__player.events.push(options.events);
    setTimeout(() => options.events.onReady({ target: this, data: null }), 0);
  },
};
if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

async function openKit(page: Page) {
  // The player script is asked for with the page's own scheme.
  await page.route(/^https?:\/\/www\.youtube\.com\/iframe_api$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: playerScriptStandIn }),
  );
  await page.route('https://www.youtube.com/embed/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>video</title>' }));
  await page.goto('/kit.html');
  await expect(page.getByTestId('kit-page')).toBeVisible();
}

const log = (page: Page) => page.getByTestId('kit-demo-log').locator('li');

/** A sideways swipe with real touches across the middle of `target`; a positive `dx` moves right. */
/** Waits until the carousel's track has stopped moving (a swipe during the turn may not count). */
async function settled(carousel: Locator): Promise<void> {
  await carousel.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const track = el.firstElementChild as HTMLElement;
        let last = track.style.transform;
        let still = 0;
        const tick = () => {
          const now = track.style.transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Swipes `dx` pixels across `target` with real touch events, once `carousel` (the element whose
 * first child is the moving track; the target itself by default) has stopped turning.
 */
async function swipe(page: Page, target: Locator, dx: number, carousel: Locator = target) {
  await settled(carousel);
  const at = (await target.boundingBox())!;
  const y = at.y + at.height / 2;
  const from = at.x + at.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * i) / 10, y, id: 1 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('the rating fades after a choice and stays hidden after a reload', async ({ page }) => {
  await openKit(page);
  const section = page.getByTestId('kit-section-rating');
  await expect(section.getByTestId('ratingItem')).toHaveCount(2);
  const digest = section.getByTestId('ratingItem').first();
  await digest.getByTestId('ratingThumbDown').click();
  await expect(digest).toHaveAttribute('data-rated', 'true');
  await expect(digest.getByTestId('ratingThumbUp')).toBeDisabled();
  await expect(log(page).filter({ hasText: 'analytics daily_digest {"rating":"thumbs_down"}' })).toHaveCount(1);

  await page.reload();
  await expect(page.getByTestId('kit-page')).toBeVisible();
  // Only the row that does not remember its verdict is left.
  await expect(section.getByTestId('ratingItem')).toHaveCount(1);
  // The kit page loads no translations: the app's lookup gives its placeholder.
  await expect(section.getByTestId('ratingText')).toHaveText('-');
});

test('pull-to-refresh: a touch pull reloads once; a load the owner starts shows the spinner only', async ({ page }) => {
  await openKit(page);
  const box = page.getByTestId('kit-pull-to-refresh');
  await box.scrollIntoViewIfNeeded();
  const at = (await box.boundingBox())!;
  await pullToRefresh(page, { x: at.x + at.width / 2, y: at.y + 10 }, 260);
  await expect(page.getByTestId('kit-refresh-count')).toContainText('Pulled 1 times');
  await expect(box).toHaveAttribute('data-refresh-state', 'refreshing');
  await expect(box).toHaveAttribute('data-refresh-state', 'idle', { timeout: 5000 });
  await expect(log(page).filter({ hasText: 'refresh pulled' })).toHaveCount(1);

  await page.getByTestId('kit-refresh-self').click();
  await expect(box).toHaveAttribute('data-refresh-state', 'refreshing');
  await expect(box).toHaveAttribute('data-refresh-state', 'idle', { timeout: 5000 });
  await expect(page.getByTestId('kit-refresh-count')).toContainText('Pulled 1 times');
});

test('step tabs, the class link row, the assistant button and the pictures respond', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('quorvinTabNext0').click();
  await expect(page.getByTestId('quorvinTab')).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('quorvinTabSegment1')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await expect(page.getByTestId('quorvinTabSegment2')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await page.getByTestId('quorvinTabNext1').click();
  await expect(page.getByTestId('quorvinTabSegment2')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  // Swiping back from page 3 turns segment 3 grey again. Each swipe starts once the pages stand still
  // (the tap's turn may still run on a busy machine).
  const stepPages = page.getByTestId('quorvinTab').locator(':scope > div').nth(1);
  await swipe(page, page.getByTestId('quorvinTabPage2'), 200, stepPages);
  await expect(page.getByTestId('quorvinTab')).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('quorvinTabSegment2')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await swipe(page, page.getByTestId('quorvinTabPage1'), -200, stepPages);
  await expect(page.getByTestId('quorvinTab')).toHaveAttribute('data-index', '2');
  await page.getByTestId('quorvinTabDone').click();
  await expect(log(page).filter({ hasText: 'pop null' })).toHaveCount(1);

  // The "-" row renders nothing; the other opens, shares and copies its link.
  await expect(page.getByTestId('zoomLink')).toHaveCount(1);
  await page.getByTestId('zoomLinkOpen').click();
  await expect(log(page).filter({ hasText: 'open https://meet.example.org/j/123456' })).toHaveCount(1);
  await page.getByTestId('zoomLinkShare').click();
  await expect(log(page).filter({ hasText: 'share https://meet.example.org/j/123456' })).toHaveCount(1);

  await expect(log(page).filter({ hasText: 'bot DravoBotLoadUrlEvent()' })).toHaveCount(1);
  await page.getByTestId('dravoBotButton').click();
  await expect(log(page).nth(-2)).toHaveText('bot DravoBotOpenEvent()');
  await expect(log(page).last()).toHaveText('analytics dravo_bot_launched {}');

  const broken = page.getByTestId('kit-image-broken');
  await expect(broken).toHaveAttribute('data-failed', 'true');
  await expect(broken.locator('img')).toHaveAttribute('data-asset', 'assets/images/activity_placeholder_image.png');
  await expect(log(page).filter({ hasText: 'missing-picture.jpg' })).toHaveCount(1);
  await expect(page.getByTestId('kit-image-ok')).toHaveAttribute('data-failed', 'false');
});

test('network pictures are kept on the device and shown from the stored copy after a reload', async ({ page }) => {
  await openKit(page);
  const picture = page.getByTestId('kit-image-ok').locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  const url = await picture.getAttribute('data-url');
  const stored = () => page.evaluate(async () => (await (await caches.open('quorvin-images')).keys()).length);
  await expect.poll(stored).toBe(1);

  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.reload();
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect(picture).toHaveJSProperty('complete', true);
  expect(asked).not.toContain(url);
  // The index lives in the origin-private file system, where SQLite keeps it; it opens at an idle
  // moment after the first screen, so it may come a little after the picture.
  const folders = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
  await expect.poll(folders, { timeout: 15_000 }).toContain('.quorvin-image-index');
});

test('the gallery opens on the first picture and goes round both ways', async ({ page }) => {
  await openKit(page);
  await page.getByTestId('galleryViewAll').scrollIntoViewIfNeeded();
  await page.getByTestId('galleryViewAll').click();
  const gallery = page.getByTestId('kit-gallery-page');
  await expect(gallery.getByTestId('basePage')).toHaveAttribute('data-page-name', 'gallery');
  await expect(gallery.getByTestId('basePageTitle')).toHaveText('Residence Hall');
  const carousel = gallery.getByTestId('galleryCarousel');
  await expect(carousel).toHaveAttribute('data-current', '0');


  // Back from the first picture is the last; on from the last is the first again.
  await swipe(page, carousel, 200);
  await expect(carousel).toHaveAttribute('data-current', '4');
  await swipe(page, carousel, -200);
  await expect(carousel).toHaveAttribute('data-current', '0');
  // Past the broken fourth picture and round.
  for (const expected of ['1', '2', '3', '4', '0']) {
    await swipe(page, carousel, -200);
    await expect(carousel).toHaveAttribute('data-current', expected);
  }
  await expect(gallery.locator('[data-failed="true"] img')).toHaveAttribute('data-asset', 'assets/images/activity_placeholder_image.png');

  await gallery.getByTestId('basePageBackButton').click();
  await expect(gallery).toHaveCount(0);
  await expect(log(page).filter({ hasText: 'analytics page_visit {"page_name":"gallery"}' })).toHaveCount(1);
  await expect(log(page).filter({ hasText: 'pop true' })).toHaveCount(1);
});

test('the video frame is built with the id, no autoplay, a one-video loop and English captions', async ({ page }) => {
  await openKit(page);
  const players = page.getByTestId('youtubePlayer');
  const frame = players.first().locator('iframe');
  await expect(frame).toHaveAttribute('data-stand-in', 'true');
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.origin + src.pathname).toBe('https://www.youtube.com/embed/M7lc1UVf-VE');
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '0',
    loop: '1',
    playlist: 'M7lc1UVf-VE',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
  });
  const ratio = await players.first().evaluate((e) => e.getBoundingClientRect().width / e.getBoundingClientRect().height);
  expect(ratio).toBeCloseTo(16 / 9, 1);

  // No id: an empty box and no player.
  await expect(players.nth(1).locator('iframe')).toHaveCount(0);

  await page.getByTestId('kit-video-pause').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __player: { calls: string[] } }).__player.calls)).toContain('pauseVideo');

  // A video that ends starts again from the beginning.
  await page.evaluate(() => {
    const w = window as unknown as { __player: { events: { onStateChange(e: { data: number }): void }[] } };
    w.__player.events[0].onStateChange({ data: 0 });
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __player: { calls: string[] } }).__player.calls))
    .toEqual(expect.arrayContaining(['seekTo 0 true', 'playVideo']));
});
