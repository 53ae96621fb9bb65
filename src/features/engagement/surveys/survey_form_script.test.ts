import { afterEach, describe, expect, it, vi } from 'vitest';
import { surveyFormScript } from './survey_form_script';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('survey form hook', () => {
  it('hooks only the "thank you" buttons, each once, also one added later', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    (window as unknown as { webViewBridge: unknown }).webViewBridge = { callHandler: (name: string) => calls.push(name) };
    document.body.innerHTML =
      '<button data-qa="survey-back-button">Back</button><button id="other">Other</button><button data-qa="survey-thank-you-button" id="send">Send</button>';
    new Function(surveyFormScript.source)();
    window.dispatchEvent(new Event('webViewBridgeReady'));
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
    await vi.advanceTimersByTimeAsync(1000);
    later.click();
    expect(calls).toEqual(['stopBackBtn', 'stopBackBtn']);
  });
});
