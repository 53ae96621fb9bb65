/*
 * Checks how the onboarding endpoint is worked out from a path, a full address or no setting. The
 * settings are computed while their module loads, so each case stubs the variable first and then
 * loads the module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  // Without the reset, the import would return the cached module with the values of an earlier
  // case.
  vi.resetModules();
  return (await import('./build_settings')).buildSettings;
}

describe('buildSettings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['a path is an address on the app origin', '/onboarding/graphql', `${window.location.origin}/onboarding/graphql`],
    ['a full address stands as given', 'https://onboarding.example.test/graphql', 'https://onboarding.example.test/graphql'],
  ])('onboarding endpoint: %s', async (_name, setting, expected) => {
    vi.stubEnv('VITE_ONBOARDING_API_URL', setting);
    expect((await freshSettings()).ONBOARDING_API_URL).toBe(expected);
  });

  it('onboarding endpoint without a setting: port 4001 of the page host', async () => {
    vi.stubEnv('VITE_ONBOARDING_API_URL', '');
    expect((await freshSettings()).ONBOARDING_API_URL).toBe(`${window.location.protocol}//${window.location.hostname}:4001/graphql`);
  });
});
