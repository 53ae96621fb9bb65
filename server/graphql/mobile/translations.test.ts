/*
 * Checks the translations from three sides: the app's document against the hand-written contract,
 * the English and German fixtures against what the document asks, and the running test backend
 * over HTTP. The first two parts are pure data checks built on leaf paths, where "[]" marks a list
 * member. The last part shares one signed-in backend; a test picks a scenario variant on it before
 * sending its query, because the resolvers read the variant while answering. Replies for user
 * context and flags go through the app's own `fromJson` parsers, so a shape the app cannot read
 * fails here.
 */
import { parse, print } from 'graphql';
import { beforeAll, describe, expect, it } from 'vitest';
import { allTranslationsQuery } from '../../../src/foundation/language/translations_document';
import { FeatureFlags } from '../../../src/foundation/feature_flags/feature_flags';
import { featureFlagsQuery } from '../../../src/foundation/feature_flags/feature_flag_repository';
import { userContextQuery } from '../../../src/foundation/user/user_repository';
import { UserInfoModel } from '../../../src/foundation/user/user_info_model';
import english from '../../fixtures/translations_en.json';
import german from '../../fixtures/translations_de.json';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';
import { contractLeafPaths, translationLeafPaths } from './translations_sdl';
import { standInReason } from '../../fixtures/stand_ins';

/** The texts at a leaf path, one per list element on the way ("a.list[].b"). */
function textsAt(root: unknown, path: string): unknown[] {
  // Walks one path segment at a time over all nodes reached so far. For "a.list[].b" and { a: {
  // list: [{ b: 'x' }, { b: 'y' }] } } the nodes go from the root to `a`, then to the two
  // elements, then to ['x', 'y'].
  let nodes: unknown[] = [root];
  for (const segment of path.split('.')) {
    const list = segment.endsWith('[]');
    const name = list ? segment.slice(0, -2) : segment;
    nodes = nodes.flatMap((n) => {
      // A null, scalar or absent node yields undefined and the walk goes on, so a gap high in the
      // tree still ends as a missing text instead of an exception.
      const v = n && typeof n === 'object' ? (n as Record<string, unknown>)[name] : undefined;
      // The wrapping array matters: flatMap flattens one level, so a bare array value would be
      // spread as if the path had marked it as a list.
      if (!list) return [v];
      // An empty or absent list becomes one undefined. Without it the path would yield no nodes,
      // and the `some` check of the fixture test would count it as complete.
      return Array.isArray(v) && v.length > 0 ? v : [undefined];
    });
  }
  return nodes;
}

describe('the translations schema and fixtures', () => {
  it("the app's translations document asks exactly the contract's members, nothing beyond it", () => {
    const asked = translationLeafPaths();
    const contract = contractLeafPaths();
    // The two sides find lists differently: the document side from the hand-kept `listMembers`,
    // the contract side from the schema's types. A list absent from `listMembers` therefore shows
    // up in both differences, as "a.list.b" here and "a.list[].b" below.
    expect(asked.filter((p) => !contract.includes(p))).toEqual([]);
    expect(contract.filter((p) => !asked.includes(p))).toEqual([]);
    // The two filters above cannot see a path that is asked twice; comparing the set's size with
    // the array's length can.
    expect(new Set(asked).size).toBe(asked.length);
  });


  it('the English fixture has a text for every member the document asks for', () => {
    const paths = translationLeafPaths();
    // Guards the check below, which would pass without testing anything if the path walk returned
    // few or no paths.
    expect(paths.length).toBeGreaterThan(600);
    // One bad list element is enough to report the path, and a text of blanks counts as missing.
    const missing = paths.filter((p) => textsAt(english, p).some((t) => typeof t !== 'string' || t.trim() === ''));
    expect(missing).toEqual([]);
  });

  it('the English fixture has every data-source entry and trip component the screens ask for', () => {
    // Entries beyond the named ones are allowed here, whereas the trip components below must match
    // exactly.
    const names = english.datasourceEntryItems.items.map((i) => i.name);
    for (const name of ['Accommodation', 'Activities', 'CampusInformation', 'Chat', 'Course', 'Documents',
      'EmptyTextareaFieldInput', 'EvalsBanner', 'EvalsTitle', 'HelpLabel', 'Home', 'InsuranceDetails', 'LogoutLabel',
      'MyDetails', 'MyPerformance', 'MyTrip', 'Notifications', 'OnboardingBanner', 'PaymentMethods', 'Payments', 'Profile',
      'Schedule', 'StudentID', 'TransportationBike', 'TransportationCar', 'TransportationCityCentre',
      'TransportationPublicTransport', 'TransportationSchoolPremises', 'TransportationWalking', 'TravelDetails',
      'TravelInsuranceDetails', 'UserContextNull']) {
      expect(names).toContain(name);
    }
    // Sorting makes the fixture's own order irrelevant; the expected names must stay in
    // alphabetical order.
    expect(english.myTripItems.content.myTripList.map((i) => i.component).sort()).toEqual([
      'my_trip_accommodation', 'my_trip_campus_info', 'my_trip_course', 'my_trip_documents', 'my_trip_travel',
    ]);
  });
});

/** Every text of a translations object with its dotted key (list elements as their index). */
function textsOf(value: unknown, path: string[] = []): [string[], string][] {
  // The path stays an array so that callers can read the last key alone: { a: { b: ['x'] } } gives
  // [[['a', 'b', '0'], 'x']]. Numbers, booleans and null fall through to the empty result.
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((v, i) => textsOf(v, [...path, String(i)]));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => textsOf(v, [...path, k]));
  return [];
}

/** Members that hold names, codes, addresses of pictures or rich-text documents, not words to read. */
const notWords = new Set(['fileName', 'filename', 'component', 'uid', 'id', 'fullSlug', 'name', 'videoId', 'translationCode', 'time']);

describe('the texts a student reads', () => {
  // Key and text are judged together: `bookTransferSingle` is refused with "Book transfer single"
  // and accepted with "One way". Matching the key is not enough for a refusal, since "Save" under
  // `save` is accepted; null means no objection.
  it.each([
    ['heading', 'Heading', 'a placeholder word'],
    ['instruction', 'Instruction', 'a placeholder word'],
    ['searchBoxTitle', 'Search box', 'its key naming a piece of the screen'],
    ['supportDescription', 'Support.', 'its key read aloud as a sentence'],
    ['generalSupportLinkText', 'General support link', 'its key naming a piece of the screen'],
    ['bookTransferArrivalAndReturn', 'Book transfer arrival and return', 'its key read aloud'],
    ['bookTransferSingle', 'Book transfer single', 'its key naming a piece of the screen'],
    ['preCTAHeader', 'Pre CTA header', 'its key naming a piece of the screen'],
    ['firstNameText', 'First name', null],
    ['save', 'Save', null],
    ['bookTransferSingle', 'One way', null],
  ])('%s = %j: %s', (key, text, reason) => {
    expect(standInReason(key, text)).toBe(reason);
  });

  // Only texts present in a fixture are judged, so a member German lacks does not fail here.
  it.each([
    ['English', english],
    ['German', german],
  ])('no %s text is a stand-in', (_language, fixture) => {
    // Just the last path segment decides whether a member is skipped, so `name` is left out at any
    // depth.
    const standIns = textsOf(fixture)
      .filter(([path, text]) => !notWords.has(path.at(-1)!) && !text.startsWith('data:') && !text.startsWith('{'))
      .flatMap(([path, text]) => {
        const reason = standInReason(path.at(-1)!, text);
        // Each finding becomes one readable line, such as heading = "Heading": a placeholder word,
        // so a failing comparison with [] shows what to change and where.
        return reason ? [`${path.join('.')} = ${JSON.stringify(text)}: ${reason}`] : [];
      });
    expect(standIns).toEqual([]);
  });

  // The server lays German over English, so a payment text missing in German would appear in
  // English without any error. This test makes such a gap visible.
  it('the German fixture has every text of the payments group', () => {
    const englishKeys = Object.keys(english.paymentWidget.content).sort();
    // If the German group is absent altogether, the empty object makes every English key count as
    // missing.
    const germanContent = (german as { paymentWidget?: { content?: Record<string, string> } }).paymentWidget?.content ?? {};
    expect(englishKeys.filter((k) => typeof germanContent[k] !== 'string' || germanContent[k] === '')).toEqual([]);
  });
});

describe('the mobile API of languages, user context and flags', () => {
  const backend = signedInTestBackend();
  // Filled in by `beforeAll`, so these can be read inside test bodies but not in the `it.each`
  // tables, which are built while the tests are collected.
  let url: string;
  let unlinkedToken: string;
  // This query is plain text, unlike the documents passed straight to `print` below, so it has to
  // be parsed first.
  const translations = print(parse(allTranslationsQuery));

  beforeAll(async () => {
    url = `${backend.url}/graphql/`;
    unlinkedToken = await backend.signIn('unlinked@example.com', 'unlinked');
  });

  // Both fields are listed in `publicFields`; a bad bearer must not turn a public query into a
  // 401.
  it.each([
    ['without a bearer', undefined],
    ['with a bad bearer', 'not-a-token'],
  ])('answers languages and translations %s', async (_case, bearer) => {
    const languages = await graphql(url, '{ languages { items { id name value } } }', { bearer });
    expect(languages.status).toBe(200);
    expect(languages.body.data).toEqual({
      languages: { items: [{ id: 1, name: 'English', value: 'en-EN' }, { id: 2, name: 'Deutsch', value: 'de-DE' }] },
    });
    // "de-DE" is shortened to "de" before the choice, and the German texts are then merged over a
    // copy of the English ones.
    const de = await graphql(url, translations, { bearer, variables: { languageCode: 'de-DE' } });
    expect(de.status).toBe(200);
    const all = de.body.data!.allTranslations as typeof english;
    expect(all.loginItem.content.logInLabel).toBe('Anmelden');
    expect(all.paymentWidget.content.buttonPay).toBe('Jetzt bezahlen');
    // A text German lacks is the English one.
    expect(all.documentsItem.content.upload).toBe(english.documentsItem.content.upload);
  });

  // No language is passed, so the texts are English. The null member leaves its neighbour
  // `logInLabel` intact, and the deleted group is answered as null while `profileItem` still comes
  // through.
  it.each([
    ['languages_without_english', '{ languages { items { name } } }', { languages: { items: [{ name: 'Deutsch' }] } }],
    ['translations_null_member', '{ allTranslations { loginItem { content { headerTitle logInLabel } } } }',
      { allTranslations: { loginItem: { content: { headerTitle: null, logInLabel: 'Log in' } } } }],
    ['translations_missing_group', '{ allTranslations { loginItem { content { headerTitle } } profileItem { content { title } } } }',
      { allTranslations: { loginItem: null, profileItem: { content: { title: 'Profile' } } } }],
  ])('variant %s', async (variant, query, data) => {
    backend.controls.scenario = { ...backend.controls.scenario, variant };
    expect((await graphql(url, query)).body.data).toEqual(data);
  });

  it('answers 401 for the user context, flags and settings without a bearer', async () => {
    for (const query of [print(userContextQuery), print(featureFlagsQuery), '{ appNotificationSettings { reminderToOpenApp { daysBeforeCourseStart } } }']) {
      expect((await graphql(url, query)).status).toBe(401);
    }
  });

  it('gives the linked student a context and flags the app can read', async () => {
    const reply = await graphql(url, print(userContextQuery), { bearer: backend.token, operationName: 'UserContext' });
    expect(reply.status).toBe(200);
    // Parsing is part of the check, since `fromJson` throws on a context the app cannot use.
    const user = UserInfoModel.fromJson(reply.body.data!.user);
    expect(user.firstName).toBe('Lena');
    expect(user.activeBooking.studentStatusName).toBe('PRE');
    const flags = await graphql(url, print(featureFlagsQuery), { bearer: backend.token });
    expect(FeatureFlags.fromJson(flags.body.data!.featureFlags).myContacts).toBe(true);
    const settings = await graphql(url, '{ appNotificationSettings { reminderToOpenApp { daysBeforeCourseStart } } }', { bearer: backend.token });
    expect(settings.body.data).toEqual({ appNotificationSettings: { reminderToOpenApp: { daysBeforeCourseStart: 14 } } });
  });

  // The token is valid, so the HTTP status stays 200 and the refusal arrives as a GraphQL error,
  // unlike the 401 without a bearer.
  it('refuses the user context of an account not linked to a booking', async () => {
    const reply = await graphql(url, print(userContextQuery), { bearer: unlinkedToken });
    expect(reply.status).toBe(200);
    expect(reply.body.errors?.[0]?.message).toMatch(/not linked/);
  });

  // The status does not reveal these cases to the app; its parser has to reject the data.
  it.each([
    ['user_no_active_booking'],
    ['user_relation_null'],
    ['user_unknown_status'],
  ])('variant %s gives a context the app refuses', async (variant) => {
    backend.controls.scenario = { ...backend.controls.scenario, variant };
    const reply = await graphql(url, print(userContextQuery), { bearer: backend.token });
    expect(reply.status).toBe(200);
    expect(() => UserInfoModel.fromJson(reply.body.data!.user)).toThrow();
  });

  // Each row brings its own assertion because the outcomes differ: empty flags fall back to the
  // defaults, while unknown ones make the parser throw.
  it.each([
    ['feature_flags_empty', (f: unknown) => expect(FeatureFlags.fromJson(f).equals(FeatureFlags.DEFAULT)).toBe(true)],
    ['feature_flags_unknown', (f: unknown) => expect(() => FeatureFlags.fromJson(f)).toThrow()],
  ])('variant %s', async (variant, check) => {
    backend.controls.scenario = { ...backend.controls.scenario, variant };
    const reply = await graphql(url, print(featureFlagsQuery), { bearer: backend.token });
    check(reply.body.data!.featureFlags);
  });
});
