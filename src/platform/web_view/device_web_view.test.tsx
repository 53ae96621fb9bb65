/*
 * Drives the device's web view component through a fake plugin that plays the native side. A test
 * renders the view, lets a page load, then acts inside the page or emits a plugin event, and
 * checks which plugin calls and owner handlers follow. Pages are jsdom documents in which the
 * injected scripts really run, and their messages come back through the fake's listeners. Opening,
 * loading and messaging are asynchronous, so a test has to let them settle before it checks the
 * outcome. The payment, placement test and survey scripts are run through the same path.
 */
import { act, cleanup, render } from '@testing-library/react';
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { surveyFormScript, surveySubmittedHandler } from '../../features/engagement/surveys/survey_form_script';
import { placementTestHandlers, placementTestScript } from '../../features/onboarding/placement_test/placement_test_bridge';
import { paymentPageScripts } from '../../features/payments/web_payment/payment_page_scripts';
import { createDeviceWebView, type WebViewPlugin } from './device_web_view';
import type { WebViewController, WebViewProps } from './web_view';

/**
 * With `never` as its parameter, a listener for any event type fits this type; `emit` casts it
 * back to call it.
 */
type Listener = (event: never) => void;

/**
 * The plugin as the device's web view uses it: each load is a fresh document (jsdom) at its address,
 * whose `window.mobileApp.postMessage` is the plugin's channel to the app (as the plugin gives it to
 * every frame of the page). `executeScript` runs code in the document shown now.
 */
class FakePlugin implements WebViewPlugin {
  readonly opened: unknown[] = [];
  readonly executed: string[] = [];
  readonly setUrls: (string | undefined)[] = [];
  readonly closed: unknown[] = [];
  /**
   * Undefined until the first load, so a script executed before then is recorded but runs nowhere.
   */
  page: JSDOM | undefined;
  private listeners = new Map<string, Set<Listener>>();
  /**
   * Tests compare the id passed to hide, show and close with this one, and use a different id to
   * play an event of another view.
   */
  readonly id = 'view-1';

  /**
   * Opening only records the options and gives the id; no page appears until the test calls
   * `load`.
   */
  openWebView = vi.fn(async (options: { url: string }) => {
    this.opened.push(options);
    return { id: this.id };
  });
  executeScript = vi.fn(async ({ code }: { code: string; id?: string }) => {
    this.executed.push(code);
    try {
      this.page?.window.eval(code);
    } catch {
      // The device's web view reports a script's error in the page's console only.
    }
  });
  /**
   * Only records the address. The page shown stays as it was, so a test decides itself whether and
   * when the next load happens.
   */
  setUrl = vi.fn(async ({ url }: { url: string; id?: string }) => {
    this.setUrls.push(url);
  });
  close = vi.fn(async (options?: unknown) => {
    this.closed.push(options);
  });
  clearCache = vi.fn(async () => {});
  hide = vi.fn(async () => {});
  show = vi.fn(async () => {});
  addListener = ((name: string, listener: Listener) => {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }) as unknown as WebViewPlugin['addListener'];

  emit(name: string, event: object): void {
    for (const l of this.listeners.get(name) ?? []) (l as (e: object) => void)(event);
  }

  /** A page at `url` starts and finishes loading, as the plugin reports it. */
  async load(url: string, html = '<!doctype html><body></body>'): Promise<JSDOM> {
    // 'outside-only' provides `window.eval` but does not run scripts found in the HTML, so the
    // code that runs is what the view injects or the test evaluates.
    const page = new JSDOM(html, { url, runScripts: 'outside-only' });
    (page.window as unknown as { mobileApp: unknown }).mobileApp = {
      // The JSON round trip passes on plain data only, so functions and object identity do not
      // survive the way from page to app.
      postMessage: (message: unknown) => this.emit('messageFromWebview', { id: this.id, ...JSON.parse(JSON.stringify(message)) }),
    };
    this.page = page;
    // The load event below carries no address, so this event has to come first to say which page
    // is finishing.
    this.emit('urlChangeEvent', { id: this.id, url });
    this.emit('browserPageLoaded', { id: this.id });
    await settle();
    return page;
  }
}

/**
 * Waits 20 ms of real time inside `act`, so pending promises, short timers and the React updates
 * they cause are done before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const origin = 'https://pay.example.test';

/**
 * Renders the view with recording callbacks. `props` is spread last, so a test can replace the
 * address or a callback; a replaced callback leaves the returned mock uncalled.
 */
function open(plugin: FakePlugin, props: Partial<WebViewProps> = {}) {
  const View = createDeviceWebView(async () => plugin);
  const calls: string[] = [];
  let controller: WebViewController | undefined;
  const onClosed = vi.fn();
  const onLoadStop = vi.fn();
  const view = render(
    <View
      url={`${origin}/payment/pay/1`}
      onWebViewCreated={(c) => {
        controller = c;
        // A call is recorded as its name and arguments joined by spaces, so an entry that is
        // exactly 'successPayment' came without arguments, while one with the argument 7 would
        // read 'successPayment 7'.
        for (const name of ['successPayment', 'stopBackBtn']) c.addJavaScriptHandler(name, (...args) => calls.push([name, ...args].join(' ')));
      }}
      onClosed={onClosed}
      onLoadStop={onLoadStop}
      {...props}
    />,
  );
  // The controller is given as a function because a callback fills the variable; it is read when
  // the test needs it, not when this returns.
  return { view, calls, onClosed, onLoadStop, controller: () => controller! };
}

afterEach(cleanup);

describe('device web view on the in-app browser plugin', () => {
  it('opens only an https or loopback address', async () => {
    const plugin = new FakePlugin();
    open(plugin, { url: 'http://pay.example.test/x' });
    await settle();
    expect(plugin.openWebView).not.toHaveBeenCalled();
    // Uses the same plugin as the refused view, so the single entry in `opened` shows that only
    // this address got through.
    open(plugin);
    await settle();
    expect(plugin.opened).toEqual([expect.objectContaining({ url: `${origin}/payment/pay/1`, preventDeeplink: true })]);
  });

  it("runs the owner's scripts once per page after the bridge, start before end, then announces the bridge", async () => {
    const plugin = new FakePlugin();
    // The end script is listed first on purpose: the expected order can then come only from
    // `injectionTime`. The start script records the type of `callHandler`, so 'function' shows
    // that the bridge was already there, and 'ready' is added when the bridge event fires.
    const { onLoadStop } = open(plugin, {
      userScripts: [
        { source: 'window.order = (window.order || []).concat("end");', injectionTime: 'documentEnd' },
        {
          source: 'window.order = (window.order || []).concat(typeof webViewBridge.callHandler); window.addEventListener("webViewBridgeReady", function () { window.order.push("ready"); });',
          injectionTime: 'documentStart',
        },
      ],
    });
    await settle();
    const page = await plugin.load(`${origin}/payment/pay/1`);
    // The plugin may report one document's load twice: nothing runs again.
    plugin.emit('browserPageLoaded', { id: plugin.id });
    await settle();
    expect((page.window as unknown as { order: string[] }).order).toEqual(['function', 'end', 'ready']);
    // One call for the load and one for the repeated event: the owner hears of each report,
    // although the scripts ran once.
    expect(onLoadStop).toHaveBeenCalledTimes(2);

    // A new document has a new window, so the scripts must run again and the recorded order starts
    // from nothing.
    const next = await plugin.load(`${origin}/payment/status`);
    expect((next.window as unknown as { order: string[] }).order).toEqual(['function', 'end', 'ready']);
  });

  it("delivers the payment page's success marker and back button to the same handlers as the browser build", async () => {
    const plugin = new FakePlugin();
    const { calls } = open(plugin, { userScripts: paymentPageScripts });
    await settle();
    const page = await plugin.load(`${origin}/payment/pay/1`, '<!doctype html><body><div id="slot"></div></body>');
    // The marker is put in after the load has finished, so the script has to notice a change in
    // the page, not just look once at the start.
    page.window.document.getElementById('slot')!.innerHTML = '<div class="pay-by-link__payment-result status-success">Payment successful</div>';
    await settle();
    expect(calls).toContain('successPayment');

    const status = await plugin.load(`${origin}/payment/status`, '<!doctype html><body><a class="btn" href="/payment/pay/1">Back</a></body>');
    await act(() => new Promise((r) => setTimeout(r, 120)));
    status.window.document.querySelector<HTMLElement>('.btn')!.click();
    expect(calls).toContain('stopBackBtn');
  });

  // The first row names a registered handler and the right origin but carries no key. The second
  // arrives under the id of another view. The third goes through the page's own bridge, so only
  // the names can be the reason for refusal: '__proto__' exists on ordinary objects without being
  // registered, and 'quitEvent' is not among the names `open` registers.
  it.each([
    ["a frame inside the page, through the plugin's channel (no key)", (p: FakePlugin) => p.page!.window.eval('mobileApp.postMessage({ detail: { bridge: "webViewBridge", origin: location.origin, handler: "successPayment", args: [] } })')],
    ['another view of the plugin', (p: FakePlugin) => p.emit('messageFromWebview', { id: 'view-2', detail: { bridge: 'webViewBridge', handler: 'successPayment', args: [] } })],
    ['a handler the owner did not register', (p: FakePlugin) => p.page!.window.eval('webViewBridge.callHandler("__proto__"); webViewBridge.callHandler("quitEvent")')],
  ])('refuses a call from %s', async (_name, send) => {
    const plugin = new FakePlugin();
    const { calls } = open(plugin);
    await settle();
    await plugin.load(`${origin}/payment/pay/1`);
    send(plugin);
    await settle();
    expect(calls).toEqual([]);
  });

  it("sends a load off the page's origin back, installs nothing there and refuses calls while it is shown", async () => {
    const plugin = new FakePlugin();
    const { calls } = open(plugin);
    await settle();
    const first = await plugin.load(`${origin}/payment/pay/1`);
    // Keeps hold of the first page's window, so its bridge can still be called after the plugin
    // has moved to another page.
    const callFromFirst = () => first.window.eval('webViewBridge.callHandler("successPayment")');
    const foreign = await plugin.load('https://evil.example.test/phish');
    // The fake's `setUrl` loads nothing, so the foreign page is still the one shown during the
    // checks that follow.
    expect(plugin.setUrls).toEqual([`${origin}/payment/pay/1`]);
    expect((foreign.window as unknown as { webViewBridge?: unknown }).webViewBridge).toBeUndefined();
    // A call made with the first page's key while the plugin shows another origin is refused too.
    callFromFirst();
    await settle();
    expect(calls).toEqual([]);
    // A second load off the origin in a row leaves the view blank.
    await plugin.load('https://evil.example.test/again');
    expect(plugin.setUrls).toEqual([`${origin}/payment/pay/1`, 'about:blank']);
  });

  it("runs the owner's evaluated script in the page shown, reports the overlay's closing, and closes the view when left", async () => {
    const plugin = new FakePlugin();
    const { view, onClosed, controller } = open(plugin, {
      userScripts: [{ source: 'window.hideWhiteSpace = function () { window.hidden = true; };', injectionTime: 'documentStart' }],
    });
    await settle();
    const page = await plugin.load(`${origin}/payment/pay/1`);
    // The function called here was defined by the start script, so the result shows that evaluated
    // code runs in the same window as the owner's scripts.
    controller().evaluateJavascript('hideWhiteSpace();');
    await settle();
    expect((page.window as unknown as { hidden?: boolean }).hidden).toBe(true);

    plugin.emit('closeEvent', { id: plugin.id, url: `${origin}/payment/pay/1` });
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.unmount();
    // The close event already reported the overlay gone, so unmounting has nothing left to close.
    // The second view below is still open when it is unmounted and must be closed by its id.
    expect(plugin.close).not.toHaveBeenCalled();

    const again = new FakePlugin();
    const second = open(again);
    await settle();
    second.view.unmount();
    expect(again.closed).toEqual([{ id: again.id }]);
  });

  it("hides the overlay while another page is on top of the owner's, and opens one the student closed again at its last page", async () => {
    const plugin = new FakePlugin();
    const View = createDeviceWebView(async () => plugin);
    const onClosed = vi.fn();
    const { container } = render(
      <div className="quorvin-page">
        <View url={`${origin}/test`} onClosed={onClosed} />
      </div>,
    );
    await settle();
    // Moves the view past its starting address, so reopening at the last page can be told from
    // reopening at the `url` property.
    await plugin.load(`${origin}/test?step=2`);
    const ownPage = container.querySelector('.quorvin-page')!;
    // Toggles `aria-hidden` on the element around the view, the sign by which the view learns that
    // another page covers its own.
    const cover = async (hidden: boolean) => {
      if (hidden) ownPage.setAttribute('aria-hidden', 'true');
      else ownPage.removeAttribute('aria-hidden');
      await settle();
    };
    await cover(true);
    expect(plugin.hide).toHaveBeenCalledWith({ id: plugin.id });
    await cover(false);
    expect(plugin.show).toHaveBeenCalledWith({ id: plugin.id });

    plugin.emit('closeEvent', { id: plugin.id, url: `${origin}/test?step=2` });
    expect(onClosed).toHaveBeenCalledTimes(1);
    // With the overlay closed there is nothing to show again, so uncovering the page has to open a
    // new one, this time at step 2.
    await cover(true);
    await cover(false);
    expect(plugin.opened).toEqual([expect.objectContaining({ url: `${origin}/test` }), expect.objectContaining({ url: `${origin}/test?step=2` })]);
  });

  it.each([
    ['quit', placementTestHandlers.quit],
    ['finish', placementTestHandlers.finish],
    ['complete', placementTestHandlers.complete],
  ])("delivers the placement test's '%s' to its handler", async (name, handler) => {
    const plugin = new FakePlugin();
    const View = createDeviceWebView(async () => plugin);
    const calls: string[] = [];
    render(
      <View
        url={`${origin}/web/placement-test`}
        userScripts={[placementTestScript(origin)]}
        onWebViewCreated={(c) => {
          // Each handler records its own name, so the comparison at the end also proves that none
          // of the others was called.
          for (const h of Object.values(placementTestHandlers)) c.addJavaScriptHandler(h, () => calls.push(h));
        }}
      />,
    );
    await settle();
    const page = await plugin.load(`${origin}/web/placement-test`);
    // The test page reports to its parent, which is the page itself at the top of the device's view
    // (the message as a browser delivers it: jsdom's own sets neither source nor origin).
    const report = (source: unknown) =>
      page.window.dispatchEvent(new page.window.MessageEvent('message', { data: { type: 'event', name }, origin, source: source as Window }));
    // The two reports differ only in their source, and the single expected entry means that
    // exactly one of them may reach the handler.
    report(null);
    report(page.window);
    await settle();
    expect(calls).toEqual([handler]);
  });

  it("delivers the survey's thank-you button to its handler", async () => {
    const plugin = new FakePlugin();
    const View = createDeviceWebView(async () => plugin);
    const calls: string[] = [];
    render(
      <View
        url={`${origin}/web/survey/1`}
        userScripts={[surveyFormScript]}
        onWebViewCreated={(c) => c.addJavaScriptHandler(surveySubmittedHandler, () => calls.push(surveySubmittedHandler))}
      />,
    );
    await settle();
    const page = await plugin.load(`${origin}/web/survey/1`, '<!doctype html><body><button data-qa="survey-thank-you-button">Thank you</button></body>');
    const button = page.window.document.querySelector('button')!;
    // The script marks the button with this attribute some time after the load; a click before
    // that would not reach the handler, so the test waits for the mark, up to 3 seconds.
    await act(() => vi.waitFor(() => expect(button.getAttribute('hijacked')).toBe('true'), { timeout: 3000 }));
    button.click();
    expect(calls).toEqual([surveySubmittedHandler]);
  });
});
