/*
 * Checks the travel-again offer from the request payload up to the emitted states. The repository
 * tests use a fake client that records variables and returns a fixed answer, while the bloc tests
 * replace the repository and choose how a save ends. A last group reads the course lengths through
 * the shared translations, which it must put back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { blocTest } from '../../../test/bloc_test';
import {
  TravelAgainBloc,
  TravelAgainErrorState,
  TravelAgainLoadedState,
  TravelAgainLoadEvent,
  TravelAgainSubmitEvent,
  TravelAgainSubmittedState,
  TravelAgainSuccessState,
} from './travel_again_bloc';
import { promoCodeMaxLength, promoCodeOf, TravelAgainDestination, TravelAgainDestinationModel, TravelAgainModel } from './travel_again_models';
import { TravelAgainRepository } from './travel_again_repository';
import { courseLengthOptions } from './travel_again_screen';

/**
 * Gives the same successful answer to queries and mutations and keeps their variables in call
 * order, so a test can compare the exact payloads.
 */
function clientAnswering(data: unknown) {
  const calls: unknown[] = [];
  const answer = () => Promise.resolve({ data, exception: null } as GraphqlResult<never>);
  return {
    calls,
    // The comma expression records the variables first and then returns the promise.
    query: (_d: unknown, v?: unknown) => (calls.push(v), answer()),
    mutate: (_d: unknown, v?: unknown) => (calls.push(v), answer()),
  };
}

describe('TravelAgainRepository', () => {
  it('reads the destinations in order', async () => {
    const client = clientAnswering({
      travelAgainAd: { destinations: [{ displayName: 'Malta', destinationCode: 'MLT' }, { displayName: 'Nice', destinationCode: 'NCE' }] },
    });
    expect(await new TravelAgainRepository(client).getDestinations()).toEqual(
      new TravelAgainDestinationModel([new TravelAgainDestination('Malta', 'MLT'), new TravelAgainDestination('Nice', 'NCE')]),
    );
  });

  // The payload's `destinationCode` carries the display name, "Malta" and not "MLT". Omitted
  // values are sent as empty texts rather than left out, and the 25 letters stop at T, the
  // twentieth.
  it('sends the chosen name, empty texts for what was not given, and at most 20 characters of promo code', async () => {
    const client = clientAnswering({ saveTravelAgainRequest: { isSuccess: true } });
    const repository = new TravelAgainRepository(client);
    expect(await repository.saveTravelAgainRequest(new TravelAgainModel('Malta'))).toBe(true);
    await repository.saveTravelAgainRequest(new TravelAgainModel('Nice', '2026-03-03', '4 weeks', 'ABCDEFGHIJKLMNOPQRSTUVWXY'));
    expect(client.calls).toEqual([
      { payload: { destinationCode: 'Malta', courseDate: '', courseDuration: '', promoCode: '' } },
      { payload: { destinationCode: 'Nice', courseDate: '2026-03-03', courseDuration: '4 weeks', promoCode: 'ABCDEFGHIJKLMNOPQRST' } },
    ]);
  });

  // The limit counts code points, not UTF-16 units. An emoji takes two units, so 19 letters and an
  // emoji are 21 units but 20 code points and go through whole.
  it.each([
    ['20 letters', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRST'],
    ['25 letters', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRST'],
    ['19 letters and an emoji', 'ABCDEFGHIJKLMNOPQRS\u{1F389}', 'ABCDEFGHIJKLMNOPQRS\u{1F389}'],
    ['19 letters, an emoji and more', 'ABCDEFGHIJKLMNOPQRS\u{1F389}XYZ', 'ABCDEFGHIJKLMNOPQRS\u{1F389}'],
    ['20 letters and an emoji', 'ABCDEFGHIJKLMNOPQRST\u{1F389}', 'ABCDEFGHIJKLMNOPQRST'],
    ['twenty emoji and one more', '\u{1F389}'.repeat(21), '\u{1F389}'.repeat(20)],
  ])('a promo code of %s is sent as its first 20 code points, whole', async (_name, typed, sent) => {
    const client = clientAnswering({ saveTravelAgainRequest: { isSuccess: true } });
    await new TravelAgainRepository(client).saveTravelAgainRequest(new TravelAgainModel('Malta', '', '', typed));
    expect(client.calls).toEqual([{ payload: { destinationCode: 'Malta', courseDate: '', courseDuration: '', promoCode: sent } }]);
    // The helper is checked against the sent value, so that other users of it cannot drift from
    // what the repository sends.
    expect(promoCodeOf(typed)).toBe(sent);
    // Spreading a string splits it by code point, whereas `length` would count 40 for twenty
    // emoji.
    expect([...sent].length).toBeLessThanOrEqual(promoCodeMaxLength);
    // `encodeURIComponent` throws on half a surrogate pair, so this would expose a cut through the
    // middle of an emoji.
    expect(() => encodeURIComponent(sent)).not.toThrow();
  });

  // Only an explicit true counts as accepted; null and a missing field give false instead of an
  // exception.
  it.each([[{ isSuccess: false }], [{ isSuccess: null }], [{}]])('a request answered %j is refused', async (answer) => {
    expect(await new TravelAgainRepository(clientAnswering({ saveTravelAgainRequest: answer })).saveTravelAgainRequest(new TravelAgainModel('Malta'))).toBe(false);
  });
});

describe('TravelAgainBloc', () => {
  const destinations = [new TravelAgainDestination('Malta', 'MLT')];
  // The destinations load successfully in these tests, and the caller decides whether the save is
  // accepted, refused or rejected.
  const repository = (save: () => Promise<boolean>) => ({
    getDestinations: () => Promise.resolve(new TravelAgainDestinationModel(destinations)),
    saveTravelAgainRequest: save,
  });

  blocTest('a load emits the destinations without a loading state', {
    build: () => new TravelAgainBloc(repository(() => Promise.resolve(true))),
    act: (bloc) => bloc.add(new TravelAgainLoadEvent()),
    expect: () => [new TravelAgainLoadedState(destinations)],
  });

  // A refusal and a thrown failure look the same to the form. They differ in the last column: the
  // rejected promise is also reported as one bloc error, a refusal is not.
  it.each([
    ['accepted', () => Promise.resolve(true), new TravelAgainSuccessState('form'), 0],
    ['refused', () => Promise.resolve(false), new TravelAgainErrorState('form'), 0],
    ['failed', () => Promise.reject(new Error('offline')), new TravelAgainErrorState('form'), 1],
  ])('a request %s ends in its outcome for the form that sent it; with the form gone, the offer loads again', async (_name, save, outcome, errors) => {
    const waited = await blocTest({
      build: () => {
        const bloc = new TravelAgainBloc(repository(save));
        // Watching the key marks the form as still open, so the outcome remains the final state
        // for it to show.
        bloc.requests.watch('form');
        return bloc;
      },
      act: (bloc) => bloc.add(new TravelAgainSubmitEvent(new TravelAgainModel('Malta'), 'form')),
    });
    expect(waited.states).toEqual([new TravelAgainSubmittedState(), outcome]);
    expect(waited.errors).toHaveLength(errors);

    // Here nobody watches the key, so after the same outcome the bloc emits the destinations again
    // and does not stay on a result that no form will pick up.
    const left = await blocTest({
      build: () => new TravelAgainBloc(repository(save)),
      act: (bloc) => bloc.add(new TravelAgainSubmitEvent(new TravelAgainModel('Malta'), 'form')),
    });
    expect(left.states).toEqual([new TravelAgainSubmittedState(), outcome, new TravelAgainLoadedState(destinations)]);
  });
});

describe('courseLengthOptions', () => {
  // The second entry's "x" must not appear, as options are taken from the first entry alone. An
  // empty list or an entry without options gives an empty result, not an error.
  it.each([
    ['the first entry\'s options in order', [{ options: [{ displayText: '1 week' }, { displayText: '2 weeks' }] }, { options: [{ displayText: 'x' }] }], ['1 week', '2 weeks']],
    ['an empty list', [], []],
    ['a first entry without options', [{ title: 'x' }], []],
  ])('%s', (_name, list, expected) => {
    const l10n = AppLocalizations.instance;
    // The function takes no arguments and reads the shared instance, so the previous translations
    // are kept for restoring.
    const before = l10n.translations;
    l10n.setTranslations({ travelAgainItem: { content: { durationSelector: list } } });
    try {
      expect(courseLengthOptions()).toEqual(expected);
    } finally {
      // Restoring in `finally` covers a failed expectation too, which would otherwise leave later
      // tests with this small set of texts.
      l10n.setTranslations(before);
    }
  });
});
