/*
 * Splits the policy string into a map from directive to sources and compares single lists. The
 * order of directives therefore does not matter to these cases, while the order of sources within
 * a compared list does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security_policy';

function directives(policy: string): Map<string, string[]> {
  // The separator is the one the policy is joined with. "object-src 'none'" becomes the key
  // object-src with the one value 'none', quotes included.
  return new Map(policy.split('; ').map((d) => {
    const [name, ...values] = d.split(' ');
    return [name!, values];
  }));
}

describe('contentSecurityPolicy', () => {
  it('takes the origins of the address settings, not their paths, and lists each once', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_MOBILE_API_URL: 'https://api.example.test/graphql/',
        VITE_ONBOARDING_API_URL: '/onboarding/graphql',
        VITE_CHAT_API_URL: 'https://api.example.test',
        VITE_CONTENT_HOST: 'https://cdn.example.test/media',
        VITE_RUM_CLIENT_TOKEN: 'token',
        VITE_CSP_CONNECT_ORIGINS: 'https://login.example.test/tenant/v2.0, not a url',
        VITE_CSP_FRAME_ORIGINS: 'https://pay.example.test/checkout',
      }),
    );
    // The mobile and chat addresses share an origin, which appears once. The onboarding path
    // yields no origin but still counts as set, so the port 4001 entries stay away. "not a url" is
    // split into three words, none of which parses as an address.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.test',
      'https://cdn.example.test',
      'https://*.datadoghq.eu',
      'https://login.example.test',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://www.youtube-nocookie.com', 'https://www.youtube.com', 'https://pay.example.test']);
    expect(policy.get('script-src')).not.toContain("'unsafe-eval'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('without settings allows the own origin and the default onboarding port of the app host', () => {
    const policy = directives(contentSecurityPolicy({}));
    // Both port 4001 entries appear because the onboarding setting is absent.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', 'http://*:4001', 'https://*:4001']);
    // Data addresses are read, never fetched.
    expect(policy.get('connect-src')).not.toContain('data:');
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
  });
});
