/*
 * Runs the reunion bloc with its real repository over a fake GraphQL client, so query variables,
 * answer parsing and state order are checked together.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import { ReunionAdBloc, ReunionAdLoadEvent, ReunionAdLoadedState, ReunionAdLoadingState } from './reunion_ad_bloc';
import { ReunionAdRepository } from './reunion_ad_repository';

describe('reunion offer', () => {
  // Both null rows stop at a different depth of the answer, and both must end as a loaded state
  // with null, not as an error.
  it.each([
    ['an address', { reunionAd: { content: { url: 'https://reunion.example/de' } } }, 'https://reunion.example/de'],
    ['no advert', { reunionAd: null }, null],
    ['no content', { reunionAd: { content: null } }, null],
  ])('loads %s, asking in the app language', async (_, data, url) => {
    const client = fakeClient({ data });
    await blocTest({
      build: () => new ReunionAdBloc(new ReunionAdRepository(client as never, () => 'de')),
      act: (b) => b.add(new ReunionAdLoadEvent()),
      expect: () => [new ReunionAdLoadingState(), new ReunionAdLoadedState(url)],
    });
    // The language comes from the function given to the repository, here fixed to "de".
    expect(client.calls[0]!.variables).toEqual({ languageCode: 'de' });
  });
});
