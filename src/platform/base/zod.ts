// The app's `zod` (the build points the package's name here): the package, set up before any schema
// runs. Schemas run without generated code: the content security policy allows no eval, and zod's
// probe for it would otherwise be reported as a violation.
import * as z from 'zod/v4';

z.config({ jitless: true });

export * from 'zod/v4';
export { z, z as default };
