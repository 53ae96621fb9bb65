import { BackendClock } from './clock';
import { defaultStudentKey } from './fixtures/students';

export interface Scenario {
  /** Fixture key of the student the linked account sees. */
  student: string;
  /** Fixture variant areas may switch on (for example an empty list); "default" otherwise. */
  variant: string;
}

/**
 * An injected failure for one operation name or root field name: an HTTP status, a GraphQL error,
 * or a body sent as it is with status 200 (a malformed answer).
 */
export type Fault = { status: number } | { graphqlError: string } | { body: string };

/** One entry of the request log (newest last), as the control API hands it out. */
export interface LoggedRequest {
  time: string;
  /** "mobile", "onboarding", "oidc" or the plain HTTP path's first segment. */
  endpoint: string;
  method: string;
  path: string;
  operationName: string | null;
  /** Root fields of the operation that ran (GraphQL only). */
  rootFields: string[];
  /** GraphQL variables; for the provider's token endpoint its form (codes and tokens as fingerprints). */
  variables: unknown;
  /** Lower-case names; "authorization" shows the scheme and a fingerprint of the token, never the token. */
  headers: Record<string, string>;
  status: number;
}

const requestLogLimit = 2000;

/** The switches tests turn through the control API, and the request log they read. */
export class Controls {
  scenario: Scenario = { student: defaultStudentKey, variant: 'default' };
  latencyMs = 0;
  /** When set, the latency delays only requests of this operation (by operation name or root field). */
  latencyOperation: string | null = null;
  faults = new Map<string, Fault>();
  accessTokenTtl: number;
  requests: LoggedRequest[] = [];
  /**
   * Counts the resets. A request notes it when it arrives; one that a reset overtook while it
   * waited (its latency, its body, its token check) is answered 503 and touches nothing, so what a
   * journey left under way never lands in the next journey's fresh state.
   */
  generation = 0;
  /** The back end's clock; a reset puts it back on the machine's time. */
  readonly clock = new BackendClock();

  constructor(private readonly defaultAccessTokenTtl: number) {
    this.accessTokenTtl = defaultAccessTokenTtl;
  }

  reset(): void {
    this.generation++;
    this.scenario = { student: defaultStudentKey, variant: 'default' };
    this.latencyMs = 0;
    this.latencyOperation = null;
    this.faults.clear();
    this.accessTokenTtl = this.defaultAccessTokenTtl;
    this.requests = [];
    this.clock.setOffset(0);
  }

  /** Whether a reset came since `generation` was noted. */
  resetSince(generation: number): boolean {
    return this.generation !== generation;
  }

  /** The fault for an operation: matched by operation name first, then by any of its root fields. */
  faultFor(operationName: string | null, rootFields: readonly string[]): Fault | undefined {
    if (operationName && this.faults.has(operationName)) return this.faults.get(operationName);
    for (const field of rootFields) {
      const fault = this.faults.get(field);
      if (fault) return fault;
    }
    return undefined;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > requestLogLimit) this.requests.splice(0, this.requests.length - requestLogLimit);
  }

  /** Waits the latency: for every request, or only for the chosen operation's. */
  async delay(operationName: string | null = null, rootFields: readonly string[] = []): Promise<void> {
    if (this.latencyMs <= 0) return;
    const op = this.latencyOperation;
    if (op !== null && op !== operationName && !rootFields.includes(op)) return;
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }
}
