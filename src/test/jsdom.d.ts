// The little of jsdom's API the tests use to make a document of its own at an address (jsdom ships
// no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string, options?: { url?: string; runScripts?: 'dangerously' | 'outside-only' });
    readonly window: Window & typeof globalThis & { eval(code: string): unknown };
  }
}
