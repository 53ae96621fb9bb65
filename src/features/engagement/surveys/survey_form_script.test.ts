/*
 * Checks the two guards around the survey form: the script that hooks its "thank you" buttons, and
 * the rule for which address may be shown. The script test runs the real source text against a
 * small page and moves a fake clock to trigger its polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { surveyFormScript } from './survey_form_script';
import { isOfferedSurvey } from './survey_web_view_form';

// Real timers come back and the page is emptied, so the polling and buttons of one test don't
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('survey form hook', () => {
  it('hooks only the "thank you" buttons, each once, also one added later', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // Records the name of each handler the script calls, in place of the app's bridge.
    (window as unknown as { webViewBridge: unknown }).webViewBridge = { callHandler: (name: string) => calls.push(name) };
    document.body.innerHTML =
      '<button data-qa="survey-back-button">Back</button><button id="other">Other</button><button data-qa="survey-thank-you-button" id="send">Send</button>';
    // The script is a string meant for injection into a page, so it is compiled and run here. It
    // does nothing visible until the ready event is dispatched.
    new Function(surveyFormScript.source)();
    window.dispatchEvent(new Event('webViewBridgeReady'));
    // Lets the one-second polling run three times. The button is found each time, yet one click
    // later gives one call, which proves that the `hijacked` mark prevents double hooking.
    await vi.advanceTimersByTimeAsync(3000);

    document.querySelector<HTMLButtonElement>('[data-qa="survey-back-button"]')!.click();
    document.querySelector<HTMLButtonElement>('#other')!.click();
    expect(calls).toEqual([]);
    document.querySelector<HTMLButtonElement>('#send')!.click();
    expect(calls).toEqual(['stopBackBtn']);
    expect(document.querySelector('#send')!.getAttribute('hijacked')).toBe('true');

    const later = document.createElement('button');
    later.setAttribute('data-qa', 'final-thank-you-button');
    document.body.appendChild(later);
    // One more round is enough to find the new button. Its different `data-qa` value matches
    // because the script looks for a part of the text.
    await vi.advanceTimersByTimeAsync(1000);
    later.click();
    expect(calls).toEqual(['stopBackBtn', 'stopBackBtn']);
  });
});

describe('survey form address', () => {
  // In the last two rows the address equals the offered one and is still refused, so matching the
  // offer isn't sufficient by itself. Plain http passes for the loopback address but not for
  // another host.
  it.each([
    ['the offered https form', 'https://survey.example/f', 'https://survey.example/f', true],
    ['the offered form on the local back end', 'http://127.0.0.1:4200/web/survey/at_school', 'http://127.0.0.1:4200/web/survey/at_school', true],
    ['another address than the offered one', 'https://evil.example/f', 'https://survey.example/f', false],
    ['no survey offered', 'https://survey.example/f', undefined, false],
    ['plain http to another host', 'http://survey.example/f', 'http://survey.example/f', false],
    ['a script address', 'javascript:alert(1)', 'javascript:alert(1)', false],
  ])('%s: shown %s', (_, url, offered, shown) => {
    expect(isOfferedSurvey(url, offered)).toBe(shown);
  });
});
