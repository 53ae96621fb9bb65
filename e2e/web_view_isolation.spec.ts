import type { Frame, Page } from '@playwright/test';
import { visiblePage } from './helpers/app';
import { BackendControl } from './helpers/backend';
import { linkedStudent, signInThroughPopup } from './helpers/sign_in';
import { expect, test } from './helpers/test';
import { webViewPage } from './helpers/web_view';

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

async function openPaymentPage(page: Page): Promise<Frame> {
  await visiblePage(page).getByTestId('addCreditsButton').click();
  await visiblePage(page).getByTestId('creditsTile-10').click();
  await visiblePage(page).getByTestId('payNowButton').click();
  await expect(webViewPage(page, 'paymentWebView').getByText('10 credits')).toBeVisible();
  const frame = page.frames().find((f) => /\/payment\/pay\//.test(f.url()));
  if (!frame) throw new Error('no payment page frame');
  return frame;
}

test('a framed page can neither reach the stored session nor have a frame inside it call the bridge; its own success still counts', async ({ page, request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('at_school');
  await page.goto('/');
  await signInThroughPopup(page, () => page.getByTestId('loginButton').click(), linkedStudent);
  await visiblePage(page).getByTestId('GoToDestinationButton').click();
  await expect(page).toHaveURL(/\/home(\?|$)/);
  const appStores = await page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((d) => d.name),
    keys: Object.keys(localStorage).filter((k) => k.startsWith('quorvin.secure.')),
  }));
  // The session is stored in the app's origin (the check below would be empty otherwise).
  expect(appStores.databases).toContain('quorvin-secure-store');
  expect(appStores.keys.length).toBeGreaterThan(0);

  const payment = await openPaymentPage(page);
  const seen = await payment.evaluate(async () => {
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: location.origin,
      databases: (await indexedDB.databases()).map((d) => d.name),
      keys: Object.keys(localStorage),
      top: attempt(() => window.top!.localStorage.length),
    };
  });
  expect(seen.origin).not.toBe(new URL(page.url()).origin);
  // The page's origin is one the app's policy names for frames.
  const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? '';
  expect(/frame-src ([^;]+)/.exec(policy)?.[1]?.split(' ')).toContain(seen.origin);
  expect(seen.databases).toEqual([]);
  expect(seen.keys).toEqual([]);
  expect(seen.top).toBe('refused');
  // Only the host page of the page's own origin frames it; the app's window stays out of reach.
  expect(await payment.evaluate(() => window.parent === window.top)).toBe(false);

  // A frame of another origin inside the page tries every way to the bridge.
  await payment.evaluate(() => {
    const call = { bridge: 'webViewBridge', handler: 'successPayment', args: [] };
    (window as unknown as { attack: string[] }).attack = [];
    window.addEventListener('message', (e) => {
      if (typeof e.data === 'string') (window as unknown as { attack: string[] }).attack.push(e.data);
    });
    const nested = document.createElement('iframe');
    nested.setAttribute('sandbox', 'allow-scripts');
    nested.srcdoc = `<script>
      var call = ${JSON.stringify(call)};
      var direct;
      try { parent.webViewBridge.callHandler('successPayment'); direct = 'called'; } catch (e) { direct = 'refused'; }
      parent.postMessage(call, '*');
      parent.parent.postMessage(call, '*');
      top.postMessage(call, '*');
      top.postMessage({ webViewHost: 'ready' }, '*');
      parent.postMessage('direct ' + direct, '*');
    </script>`;
    document.body.appendChild(nested);
  });
  await expect.poll(() => payment.evaluate(() => (window as unknown as { attack: string[] }).attack)).toEqual(['direct refused']);
  // Leaving now returns no success: the student stays on buy-credits.
  await page.goBack();
  await expect(visiblePage(page).getByTestId('BuyCreditsSelectScreen')).toBeVisible();

  // The page's own report of a real payment still reaches the app.
  await visiblePage(page).getByTestId('payNowButton').click();
  const pay = webViewPage(page, 'paymentWebView');
  await pay.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(pay.getByText('Payment successful')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home(\?|$)/);
});

test("the app frames only the videos and the pages' origins, and the pages' origin lets only the app frame the host page", async ({ request }) => {
  const backend = new BackendControl(request);
  await backend.scenario('at_school');
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
  const frameSrc = /frame-src ([^;]+)/.exec(policy)?.[1]?.split(' ') ?? [];
  // Besides the video player, every origin the app may frame is a back end's pages origin (one per
  // worker here), and nothing else: not the app's own origin, nor any other host.
  const pagesOrigins = frameSrc.filter((o) => o.startsWith('http://127.0.0.1:'));
  expect(pagesOrigins.length).toBeGreaterThan(0);
  expect(frameSrc.filter((o) => !pagesOrigins.includes(o))).toEqual(['https://www.youtube-nocookie.com', 'https://www.youtube.com']);
  for (const origin of pagesOrigins) {
    const host = await request.get(`${origin}/__web-view/host?app=${encodeURIComponent('https://evil.example')}`);
    expect(host.status()).toBe(200);
    expect(host.headers()['content-security-policy']).toMatch(/frame-ancestors [^;]*http:\/\/127\.0\.0\.1:\d+/);
    expect(host.headers()['content-security-policy']).not.toContain('evil.example');
  }
});
