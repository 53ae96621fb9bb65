/*
 * Checks the Datadog client and its event scrubbing against a stubbed SDK, so no real monitoring
 * starts. The stub remembers the configuration given to `init`, and the client reads it back to
 * decide whether it is running. That state is shared by the whole module and is not reset between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RumEvent, RumInitConfiguration } from '@datadog/browser-rum';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be created
 * through `vi.hoisted` to exist by then.
 */
const sdk = vi.hoisted(() => {
  let config: unknown;
  return {
    init: vi.fn((c: unknown) => {
      config = c;
    }),
    getInitConfiguration: vi.fn(() => config),
    addAction: vi.fn(),
    startView: vi.fn(),
    addFeatureFlagEvaluation: vi.fn(),
    setUser: vi.fn(),
  };
});
vi.mock('@datadog/browser-rum', () => ({ datadogRum: sdk }));

import { DatadogRumClient, rumConfiguration, scrubRumEvent } from './rum_client';

describe('DatadogRumClient', () => {
  it('skips every call until it runs, then starts once with manual views named by route', async () => {
    const client = new DatadogRumClient();
    // These early calls are dropped, not queued, which is why the later assertions expect exactly
    // one action and one view.
    client.addAction('early', {});
    client.startView('/home');
    expect(client.isRunning).toBe(false);
    await client.init({ applicationId: 'app', clientToken: 'pub', env: 'qa' });
    // The second `init` finds a stored configuration and skips the SDK's own `init`.
    await client.init({ applicationId: 'app', clientToken: 'pub', env: 'qa' });
    expect(sdk.init).toHaveBeenCalledTimes(1);
    const config = sdk.init.mock.calls[0][0] as RumInitConfiguration;
    expect(config).toMatchObject({
      applicationId: 'app',
      clientToken: 'pub',
      env: 'qa',
      site: 'datadoghq.eu',
      sessionSampleRate: 100,
      traceSampleRate: 20,
      telemetrySampleRate: 20,
      trackLongTasks: true,
      trackUserInteractions: true,
      actionNameAttribute: 'data-testid',
      allowedTracingUrls: [],
      trackingConsent: 'granted',
      trackViewsManually: true,
    });
    client.addAction('page_visit', { page_name: 'Home Page' });
    client.startView('/home');
    expect(sdk.addAction).toHaveBeenCalledExactlyOnceWith('page_visit', { page_name: 'Home Page' });
    expect(sdk.startView).toHaveBeenCalledExactlyOnceWith({ name: '/home' });
  });
});

describe('scrubRumEvent', () => {
  it('drops route inputs and fragments from every address an event carries', () => {
    const input = encodeURIComponent('{"emergencyContact":{"phone":"+44 7700"}}');
    const event = {
      type: 'view',
      view: {
        url: `https://app/profile/contact?app-route-input=${input}`,
        referrer: 'https://app/home?x=1#top',
      },
      resource: { url: 'https://api/graphql/?token=abc' },
      error: { resource: { url: 'https://api/file?id=1' } },
    } as unknown as RumEvent;
    // Scrubbing edits the event in place, so the same object is inspected afterwards; `true` keeps
    // the event.
    expect(scrubRumEvent(event)).toBe(true);
    expect(event).toMatchObject({
      view: { url: 'https://app/profile/contact', referrer: 'https://app/home' },
      resource: { url: 'https://api/graphql/' },
      error: { resource: { url: 'https://api/file' } },
    });
    expect(rumConfiguration({ applicationId: 'a', clientToken: 'b', env: 'qa' }).beforeSend).toBe(
      scrubRumEvent,
    );
  });
});
