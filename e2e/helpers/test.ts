import { expect, test as base } from '@playwright/test';

export { expect };

declare global {
  interface Window {
    reportCspViolation?: (text: string) => void;
  }
}

/**
 * The journeys' `test`: every page of the test's browser context reports content-security-policy
 * violations, and a test that saw one fails when it ends.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeFunction('reportCspViolation', (text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          window.reportCspViolation?.(
            `${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
