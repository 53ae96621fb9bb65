import { z } from 'zod';

// Schemas run without generated code: the content security policy allows no eval, and zod's probe
// for it would otherwise be reported as a violation.
z.config({ jitless: true });
