/*
 * Checks the accommodation feature from raw text to bloc state: dates and addresses, the
 * repository's reading of an answer, the residence details model, the bloc's handling of
 * overlapping loads, and the JSON form of the route inputs. No network is used: the repository
 * gets a fake client that records its variables, and the bloc gets promises the test settles by
 * hand. Several cases pin down the same split, where missing values get a default while values of
 * the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { DateTime } from '../../../foundation/base/date_time';
import { Language } from '../../../foundation/language/language';
import { deferred } from '../../../test/deferred';
import {
  AccommodationTextModel,
  accommodationTextKeys,
  formatAccommodationAddress,
  HomestayAccommodationDetailsScreenInput,
  readAccommodationDate,
} from './accommodation_models';
import { AccommodationRepository } from './accommodation_repository';
import {
  LoadResidenceAccommodationDetailsEvent,
  ResidenceAccommodationBloc,
  ResidenceAccommodationDetailsLoadedState,
} from './residence_accommodation_bloc';
import { ResidenceAccommodationDetailsModel, ResidenceAccommodationScreenInput } from './residence_accommodation_models';

const english = new Language(1, 'en', 'English');
/**
 * Each label is its own key in capitals (`arrival` reads "ARRIVAL"), so two swapped labels would
 * make a comparison fail.
 */
const texts = AccommodationTextModel.fromJson(Object.fromEntries(accommodationTextKeys.map((k) => [k, k.toUpperCase()])));

function clientAnswering(data: unknown) {
  const calls: unknown[] = [];
  return {
    calls,
    // The comma expression records the variables first and then answers. `exception: null` makes
    // the answer count as a successful query.
    query: (_d: unknown, v?: unknown) => (calls.push(v), Promise.resolve({ data, exception: null } as GraphqlResult<never>)),
  };
}

/**
 * `extra` is spread last, so it can replace a default such as the type. Fields left out, like the
 * address, reach the reader as absent.
 */
const stay = (startDate: string, title = 'x', extra: Record<string, unknown> = {}) => ({ type: 'HO', title, startDate, endDate: '2024-09-30', ...extra });

describe('accommodation dates and addresses', () => {
  // The "Z" row keeps 23:15 as local time, since what follows the seconds is ignored and no zone
  // conversion takes place. Of the rows without a date, the first has 19 characters but no "T",
  // the second lacks seconds, and the third fits the short length but uses slashes.
  it.each([
    ['2024-09-01', DateTime.local(2024, 9, 1)],
    ['2024-09-01T12:30:00', DateTime.local(2024, 9, 1, 12, 30)],
    ['2024-09-01T23:15:00.000Z', DateTime.local(2024, 9, 1, 23, 15)],
    ['2024-09-01 10:00:00', null],
    ['2024-09-01T10:00', null],
    ['01/09/2024', null],
  ])('%s reads as %s', (text, expected) => {
    expect(readAccommodationDate(text)).toEqual(expected);
  });

  // In the first row trimming leaves "Main Street 5, 1000 Town,", then the last comma goes, and
  // the remaining one gains a line break. The space after that comma stays, so the second line
  // starts with it.
  it.each([
    ['  Main Street 5, 1000 Town, ', 'Main Street 5,\n 1000 Town'],
    ['Main Street 5', 'Main Street 5'],
    ['', ''],
  ])('the address %j shows as %j', (address, shown) => {
    expect(formatAccommodationAddress(address)).toBe(shown);
  });
});

describe('AccommodationRepository', () => {
  it('reads the page texts ("-" for null and the unselected keys), sorts several stays by start with unreadable dates last', async () => {
    // The stays arrive out of order on purpose, and the middle one has a space where the "T"
    // belongs, so its start becomes null.
    const client = clientAnswering({
      accommodations: {
        accommodationPageText: { title: 'Accommodation', viewDetails: null, arrival: 'Arrival' },
        accommodationInformation: [
          stay('2024-09-03T10:00:00', 'third'),
          stay('2024-09-01 10:00:00', 'unreadable'),
          stay('2024-09-01', 'first', { type: 'RE', roomType: null }),
        ],
      },
    });
    const page = await new AccommodationRepository(client).getAccommodationPage(english);
    // Comparing the whole list also proves that the client was queried just once.
    expect(client.calls).toEqual([{ languageCode: 'en' }]);
    expect(page.accommodationPageText.viewDetails).toBe('-');
    // `address` is a label key the query does not select, so it takes the same path as an absent
    // one.
    expect(page.accommodationPageText.texts.address).toBe('-');
    expect(page.accommodationInformation.map((s) => s.title)).toEqual(['first', 'third', 'unreadable']);
    expect(page.accommodationInformation[0]!.isResidence).toBe(true);
    // A null in a stay becomes empty text, unlike the "-" of a page text.
    expect(page.accommodationInformation[0]!.roomType).toBe('');
  });

  // Defaults cover only null and absent texts. A missing start date, the number 3 as a title and a
  // missing text object each reject the whole page.
  it.each([
    ['a stay without a start', { accommodations: { accommodationPageText: {}, accommodationInformation: [{ endDate: '2024-09-01' }] } }],
    ['a page text that is not a text', { accommodations: { accommodationPageText: { title: 3 }, accommodationInformation: [] } }],
    ['no page texts', { accommodations: { accommodationInformation: [] } }],
  ])('fails the load on %s', async (_name, data) => {
    await expect(new AccommodationRepository(clientAnswering(data)).getAccommodationPage(english)).rejects.toThrow();
  });
});

describe('ResidenceAccommodationDetailsModel', () => {
  it('reads a partial answer leniently where it is missing and strictly where it is mistyped', () => {
    const model = ResidenceAccommodationDetailsModel.fromJson({
      ageGroup: {},
      amenities: { gym: null },
      perks: null,
      roomType: { single: true },
      accommodationLabels: { shared: {} },
    });
    expect(model.ageGroup).toEqual({ min: -1, max: -1 });
    // The null `gym` and the amenities that are absent altogether end up alike.
    expect(Object.values(model.amenities!)).toEqual(Array(13).fill('-'));
    expect(model.perks).toEqual([]);
    expect(model.galleryImageUrls).toEqual([]);
    expect(model.roomType).toEqual({ single: true, multi: null, twin: null });
    expect(Object.values(model.accommodationLabels!.shared!)).toEqual(Array(27).fill('-'));
    // A label group that is absent stays null, while the empty `shared` group above becomes an
    // object filled with "-".
    expect(model.accommodationLabels!.accommodations).toBeNull();
    expect(model.toJson()).toMatchObject({ mealPlan: '-', acceptsGroups: null, minutesToSchool: [] });

    expect(() => ResidenceAccommodationDetailsModel.fromJson({ acceptsGroups: 'yes' })).toThrow();
    expect(() => ResidenceAccommodationDetailsModel.fromJson({ galleryImageUrls: [1] })).toThrow();
  });
});

describe('ResidenceAccommodationBloc', () => {
  it('shows the details of the residence asked for last, whichever answer arrives last', async () => {
    // Each answer waits until the test resolves it, which lets B arrive before A although A was
    // asked for first.
    const answers = { A: deferred<ResidenceAccommodationDetailsModel>(), B: deferred<ResidenceAccommodationDetailsModel>() };
    const bloc = new ResidenceAccommodationBloc({ getAccommodationDetails: (code) => answers[code as 'A' | 'B'].promise });
    bloc.add(new LoadResidenceAccommodationDetailsEvent(english, 'A'));
    bloc.add(new LoadResidenceAccommodationDetailsEvent(english, 'B'));
    const b = ResidenceAccommodationDetailsModel.fromJson({ title: 'B' });
    answers.B.resolve(b);
    // A zero timeout lets the pending promise callbacks run, so B's answer is handled before A's
    // is released.
    await new Promise((r) => setTimeout(r, 0));
    answers.A.resolve(ResidenceAccommodationDetailsModel.fromJson({ title: 'A' }));
    await new Promise((r) => setTimeout(r, 0));
    // A's late answer must leave the state untouched.
    expect(bloc.state).toEqual(new ResidenceAccommodationDetailsLoadedState(b, 'B'));
    await bloc.close();
  });
});

describe('route inputs of the accommodation pages', () => {
  // The readers are passed without their class. The homestay one allows this because it names its
  // class instead of using `this`.
  it.each([
    ['homestay', new HomestayAccommodationDetailsScreenInput('Host', 'A, B', '+44 1', 'a@b.c', 'Sun, 1 Sep 2024', '-', texts), HomestayAccommodationDetailsScreenInput.fromJson],
    ['residence', new ResidenceAccommodationScreenInput('Seaside Residence', 'RES-1', 'Single', 'Sun, 1 Sep 2024', '-', 'A, B', texts), ResidenceAccommodationScreenInput.fromJson],
    ['residence without a code', new ResidenceAccommodationScreenInput('Seaside', null, 'Single', '-', '-', '', texts), ResidenceAccommodationScreenInput.fromJson],
  ] as const)('the %s input survives its JSON text', (_name, input, read) => {
    // Going through real JSON text shows that `toJson` gives plain data only; a nested object that
    // lost its class would not compare equal.
    expect(read(JSON.parse(JSON.stringify(input.toJson())))).toEqual(input);
  });

  it('a residence input without the page texts does not read', () => {
    expect(() => ResidenceAccommodationScreenInput.fromJson({ accommodationName: 'x', roomType: '', arrival: '', departure: '', address: '' })).toThrow();
  });
});
