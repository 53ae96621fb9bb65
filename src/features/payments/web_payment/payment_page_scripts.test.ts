/*
 * Runs the payment page's injected scripts inside the test document and checks what they report
 * through a recording bridge, then checks which messages and addresses the web view accepts. Each
 * script case sets up a page, calls the runner, waits for the polling and observing to finish, and
 * reads the recorded handler names. The window outlives a case, so the body and the path are put
 * back between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allowedWebViewUrl, bridgeCallOf } from '../../../platform/web_view/web_view';
import { paymentPageScripts } from './payment_page_scripts';

/** Runs the page scripts in this document with a recording bridge, as a view does after load. */
function runScripts(): string[] {
  const calls: string[] = [];
  // The scripts look the bridge up when they call it, so listeners left on the window by earlier
  // cases also record into the newest array.
  (window as unknown as { webViewBridge: unknown }).webViewBridge = { callHandler: (name: string) => calls.push(name) };
  // Start scripts run before end scripts, whatever their order in the list; the observer among the
  // latter needs an existing body.
  for (const s of paymentPageScripts.filter((x) => x.injectionTime === 'documentStart')) new Function(s.source)();
  for (const s of paymentPageScripts.filter((x) => x.injectionTime === 'documentEnd')) new Function(s.source)();
  // The back button script starts looking for its button only on this event.
  window.dispatchEvent(new Event('webViewBridgeReady'));
  return calls;
}

/**
 * 80 ms outlasts the script's 50 ms button poll; mutation callbacks run sooner, as microtasks.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

describe('payment page scripts', () => {
  beforeEach(() => {
    // A new body for each page, so the observers of earlier pages watch nothing of this one.
    document.documentElement.replaceChild(document.createElement('body'), document.body);
  });
  afterEach(() => {
    history.replaceState(null, '', '/');
  });

  const result = (html: string, classes = '') => `<div class="pay-by-link__payment-result ${classes}">${html}</div>`;
  // Rows read name, markup, outcome; the map swaps the last two so the title's second placeholder
  // prints the outcome. For example, "unsuccessful" never starts with "success", while "Card
  // declined … successful booking" has such a word but is negated by "declin".
  it.each(([
    ['the newer page, its text', result('Payment successful'), true],
    ['the text with blanks and in capitals', result('  PAYMENT SUCCESSFUL  '), true],
    ['a sentence around it', result('Your payment was successful. 99.99 EUR were charged to your account.'), true],
    ['a nested element with its own classes', result('<span class="icon icon-success"></span><span>Success!</span>'), true],
    ['the older page', '<div class="paymentStatus typeSuccess">Done</div>', true],
    ['"Payment not successful"', result('Payment not successful'), false],
    ['"Payment unsuccessful"', result('Payment unsuccessful', 'status-unsuccessful'), false],
    ['a contraction', result("Payment wasn\u2019t successful"), false],
    ['"Card declined" with the token icon-success-false', result('<i class="icon-success-false"></i>Card declined'), false],
    ['"Card declined \u2026 Try again for a successful booking"', result('Card declined \u2026 Try again for a successful booking'), false],
    ['a success text in a failed class', result('Payment successful', 'status-failed'), false],
    ['a success text beside an error icon', result('Payment successful<span class="paymentError"></span>'), false],
    ['"Payment failed"', result('Payment failed'), false],
    ['a success class without a text', result('', 'status-success'), false],
    ['a success data attribute without a text', '<div class="pay-by-link__payment-result" data-status="success"></div>', false],
    ['no success word at all', result('Thank you'), false],
    ['the older page without its success class', '<div class="paymentStatus typeError">Payment successful</div>', false],
  ] as [string, string, boolean][]).map(([name, html, success]) => [name, success, html] as const))('a marker inserted after load: %s counts as a success: %s', async (_name, success, html) => {
    // The observer must be watching before the marker goes in, since it checks the page only after
    // a change.
    const calls = runScripts();
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    slot.innerHTML = html;
    await settle();
    expect(calls.includes('successPayment')).toBe(success);
  });

  it('a page complete with its marker at load and never changed reports nothing', async () => {
    // Filled before the scripts run, so no mutation follows and even a valid marker stays
    // unreported.
    document.body.innerHTML = '<div class="pay-by-link__payment-result">Payment successful</div>';
    const calls = runScripts();
    await settle();
    expect(calls).toEqual([]);
  });

  it.each([
    ['/payment/status', true],
    ['/payment/status/', true],
    ['/payment/pay/1', false],
  ])('the ".btn" click on %s calls stopBackBtn: %s', async (path, stops) => {
    history.replaceState(null, '', path);
    document.body.innerHTML = '<a class="btn" href="#own">Back</a>';
    const calls = runScripts();
    // The click listener exists only after the first poll has found the button; an earlier click
    // would go unnoticed.
    await settle();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('.btn')!.dispatchEvent(click);
    expect(calls.includes('stopBackBtn')).toBe(stops);
    expect(click.defaultPrevented).toBe(stops);
  });
});

describe('web view bridge and addresses', () => {
  // Compared by identity: the row with a fresh empty object counts as another sender.
  const frame = {};
  const origin = 'http://127.0.0.1:5321';
  const message = { bridge: 'webViewBridge', handler: 'successPayment', args: [] };

  it.each([
    ['the page of the view', { origin, source: frame, data: message }, true],
    ['another origin', { origin: 'https://evil.example', source: frame, data: message }, false],
    ['a frame inside the page', { origin, source: {}, data: message }, false],
    ['a message that is not a bridge call', { origin, source: frame, data: { handler: 'successPayment' } }, false],
  ])('a message from %s is accepted: %s', (_name, event, accepted) => {
    expect(bridgeCallOf(event as unknown as MessageEvent, origin, frame) !== undefined).toBe(accepted);
  });

  it.each([
    ['https://pay.example.com/x', true],
    ['http://127.0.0.1:4321/payment/pay/1', true],
    ['http://localhost/payment', true],
    ['http://[::1]:8080/', true],
    ['http://pay.example.com/x', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, allowed) => {
    // Refusal is an undefined result, also for text that does not parse; a throw would fail the
    // case. Plain http passes only in the loopback rows.
    expect(allowedWebViewUrl(url) !== undefined).toBe(allowed);
  });
});
