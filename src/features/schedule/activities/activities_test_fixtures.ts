/** Answers of the activities query for tests, built from small overrides. */

export function activityJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a key given in `over` replaces its default, even with null,
  // and a key not listed here is added. Without overrides the activity is unbooked, has no
  // capacity and has no participants.
  return {
    identifier: 'ACT-1',
    isPaid: false,
    isBooked: false,
    isCancellable: true,
    credits: 10,
    lastDateToSignUp: null,
    lastDateToCancel: null,
    scheduleBlockId: 'SB-1',
    categoryName: 'Culture',
    name: 'Museum visit',
    description: 'A guided visit.',
    address: '1 Main Street',
    meetingPoint: 'Reception',
    startDateTime: '2024-05-06T10:00:00',
    endDateTime: '2024-05-06T12:30:00',
    currency: 'GBP',
    gallery: [{ title: 'Hall', url: 'http://127.0.0.1/media/activities/hall.svg' }],
    isBookedViaPack: false,
    packArticleCode: null,
    maxSpots: null,
    participants: [],
    ...over,
  };
}

/**
 * No `activities` key is set by default, which the pack reader in the models accepts and turns
 * into null.
 */
export function packJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    salesArticleCode: 'PACK-1',
    name: 'Culture week',
    description: 'Three visits.',
    price: { amount: 89, currency: 'GBP' },
    imageUrl: 'http://127.0.0.1/media/activities/pack.svg',
    isBooked: false,
    ...over,
  };
}

/**
 * Both flags are typed unknown, so a test can also pass a non-boolean. An omitted or undefined
 * flag becomes true, while null stays null.
 */
export function answerJson(
  activities: readonly Record<string, unknown>[],
  packs: readonly Record<string, unknown>[] = [],
  { activitiesFlag = true, isEligible = true }: { activitiesFlag?: unknown; isEligible?: unknown } = {},
): Record<string, unknown> {
  return {
    featureFlags: { activities: activitiesFlag },
    activities,
    activityPacksEligibility: { isEligible },
    activityPacks: packs,
  };
}
