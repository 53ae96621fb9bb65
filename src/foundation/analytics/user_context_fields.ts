/**
 * What analytics and crash reporting read of the signed-in student's context. The user-context
 * model has these fields (and more); taking only them keeps telemetry from depending on the rest.
 */
export interface UserContextFields {
  readonly uuid: string;
  readonly salesforceAccountId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly market: { readonly code: string };
  readonly activeBooking: {
    readonly bookingNumber: string;
    /** "INS", "PRE" or "AFS". */
    readonly studentStatusName: string;
    readonly course: {
      readonly startDate: unknown;
      readonly school: { readonly code: string };
    };
  };
}

/** The customer phase of a booking status: the lower-cased phase name ("in", "pre", "post"). */
export function customerPhase(studentStatusName: string): string {
  switch (studentStatusName) {
    case 'INS':
      return 'in';
    case 'PRE':
      return 'pre';
    case 'AFS':
      return 'post';
    default:
      return studentStatusName.toLowerCase();
  }
}

/** ISO 8601 text of a date-time value (the app's date-time type or a plain `Date`). */
export function isoText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (value && typeof value === 'object') {
    for (const method of ['toIso8601String', 'toIsoString', 'toISOString', 'toIso']) {
      const f = (value as Record<string, unknown>)[method];
      if (typeof f === 'function') {
        const text: unknown = f.call(value);
        if (typeof text === 'string') return text;
      }
    }
  }
  return String(value);
}
