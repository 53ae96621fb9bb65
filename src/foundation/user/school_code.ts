/** The code of the school of the active booking's course in a user holder's state, if one is loaded. */
export function schoolCodeOf(userBloc: { readonly state: unknown } | undefined): string | undefined {
  const state: unknown = userBloc?.state;
  if (state === null || typeof state !== 'object') return undefined;
  const userInfo = (
    state as { userInfo?: { activeBooking?: { course?: { school?: { code?: unknown } } } } | null }
  ).userInfo;
  const code = userInfo?.activeBooking?.course?.school?.code;
  return typeof code === 'string' ? code : undefined;
}
