// oidc-provider's notices that do not apply to a local test double: it names Node 22 as its runtime
// (it works on Node 20), warns about its in-memory store (wanted here) and about the token form we
// read ahead of it. Imported first so the notices printed at import time are caught too.
const expected = ['Unsupported runtime', 'in-memory adapter', 'already parsed request body'];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && expected.some((e) => (args[0] as string).includes(e))) return;
  warn(...args);
};
