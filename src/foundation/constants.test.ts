/*
 * Checks how addresses are derived from the mobile endpoint, which flavour and endpoint endings
 * the build supplies, and how the version text is joined. The version lookup gets a small object
 * in place of the device.
 */
import { describe, expect, it } from 'vitest';
import { getAppVersion } from './app_version';
import { AppConstants, kTestMode } from './constants';

describe('AppConstants', () => {
  it.each([
    ['https://h/graphql/', 'https://h', 'https://h/api/invoice/'],
    ['https://api.example.test:8443/graphql/', 'https://api.example.test:8443', 'https://api.example.test:8443/api/invoice/'],
    ['http://127.0.0.1:5173/graphql/', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/api/invoice/'],
  ])('derives the base and invoice addresses of %s', (endpoint, base, invoice) => {
    // The path `/graphql/` is dropped while an explicit port such as 8443 stays, and the invoice
    // path is then appended to that origin.
    const c = new AppConstants({ MOBILE_API_URL: endpoint });
    expect(c.MOBILE_API_BASE_URL).toBe(base);
    expect(c.MOBILE_API_INVOICE_ENDPOINT_URL).toBe(invoice);
  });

  it('defaults to the prod flavour; a test value can select "qa"', () => {
    expect(new AppConstants().FLAVOR).toBe('prod');
    expect(new AppConstants({ FLAVOR: 'qa' }).FLAVOR).toBe('qa');
    // The two endpoints differ in their trailing slash; checking only the endings leaves the hosts
    // free to change.
    expect(new AppConstants().MOBILE_API_URL.endsWith('/graphql/')).toBe(true);
    expect(new AppConstants().ONBOARDING_API_URL.endsWith('/graphql')).toBe(true);
  });

  // `kTestMode` is computed once, when the constants module loads, so it cannot be switched within
  // a test.
  it('knows it runs under the test runner', () => {
    expect(kTestMode).toBe(true);
  });
});

describe('getAppVersion', () => {
  it('joins version and build with "+"', async () => {
    await expect(getAppVersion({ getInfo: async () => ({ version: '1.2.3', build: '45' }) })).resolves.toBe('1.2.3+45');
  });

  it('fails when the platform cannot tell', async () => {
    await expect(
      getAppVersion({
        getInfo: async () => {
          throw new Error('unavailable');
        },
      }),
    ).rejects.toThrow('unavailable');
  });
});
