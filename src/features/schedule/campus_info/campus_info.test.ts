/*
 * Checks the path of a campus answer from raw GraphQL data to model, and what the bloc emits when
 * a load fails. The repository tests put a fake client under the real CampusInfoRepository, so the
 * zod readers run for real; the bloc test replaces the repository by one that rejects. A last test
 * sends the input of the dates screen through JSON text and back.
 */
import { describe, expect, it } from 'vitest';
import type { GraphqlResult } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { CampusInfoBloc, CampusInfoErrorState, CampusInfoLoadedState, CampusInfoLoadEvent } from './campus_info_bloc';
import { ImportantDateModel, ImportantDatesScreenInput, StaffModel } from './campus_info_models';
import { CampusInfoRepository } from './campus_info_repository';

/**
 * A complete answer in the server's shape. The changes are spread last, so a key given there
 * replaces the whole default value: { holidays: null } swaps the list for null and leaves the
 * other fields alone.
 */
const answer = (changes: Record<string, unknown> = {}) => ({
  campusInfo: {
    holidays: [{ dateStart: '2024-12-24 15:00:00', dateEnd: '2024-12-26T00:00:00Z', description: 'Closed' }],
    pageTranslation: { heading: 'Campus', meetTheStaff: 'Staff', howToFindUs: 'Find us', handbook: { title: 'H', description: 'D', buttonText: 'B' } },
    name: 'Brighton',
    description: 'By the sea',
    accordionData: [{ title: 'Practical', children: [{ headline: 'Hours', widgetType: 'rtf' }] }],
    handbookUrl: 'https://example.test/handbook.pdf',
    staffs: [{ name: 'Amelia', title: null }],
    address: '12 Queens Road',
    latitude: '50.8',
    longitude: '-0.1',
    contactDetails: [{ label: 'Reception', value: '+44 (0)1273 555 100', isEmergency: false }],
    firstDayOfSchool: { header: 'Day one', body: '{}' },
    ...changes,
  },
});

function client(data: unknown) {
  const calls: unknown[] = [];
  // Records the variables of each query and ignores the document, so a test can check what was
  // asked. The exception is null, which sends the repository on to parsing.
  return { calls, query: (_d: unknown, v?: unknown) => (calls.push(v), Promise.resolve({ data, exception: null } as GraphqlResult<never>)) };
}

describe('CampusInfoRepository', () => {
  it('reads a full answer, keeping dates as sent and a staff member without title or photo', async () => {
    const c = client(answer());
    const info = await new CampusInfoRepository(c).getCampusInfo('BRI', 'en');
    expect(c.calls).toEqual([{ destinationCode: 'BRI', languageCode: 'en' }]);
    expect(info.importantDates).toEqual([new ImportantDateModel('2024-12-24 15:00:00', '2024-12-26T00:00:00Z', 'Closed')]);
    // The answer holds a null title and no imageUrl key at all; both must end as null in the
    // model.
    expect(info.staffs).toEqual([new StaffModel('Amelia', null, null)]);
    expect(info.accordionData.items[0]!.children[0]!.widgetType).toBe('rtf');
    expect(info.handbookText.buttonText).toBe('B');
  });

  // The default answer has one accordion section, hence 1 in the second row, where only the other
  // lists are emptied.
  it.each([
    ['a null accordion loads as one without sections', { accordionData: null }, 0],
    ['empty lists load', { holidays: [], staffs: [], contactDetails: [] }, 1],
  ])('%s', async (_name, changes, sections) => {
    const info = await new CampusInfoRepository(client(answer(changes))).getCampusInfo('BRI', 'en');
    expect(info.accordionData.items).toHaveLength(sections);
  });

  // Each row breaks one field that must be present in its exact type. Unlike the accordion, a null
  // list of holidays is not read as an empty one.
  it.each([
    ['a latitude sent as a number', { latitude: 50.8 }],
    ['a null handbook address', { handbookUrl: null }],
    ['null holidays', { holidays: null }],
    ['a section without entries', { accordionData: [{ title: 'x' }] }],
  ])('fails the whole read on %s', async (_name, changes) => {
    await expect(new CampusInfoRepository(client(answer(changes))).getCampusInfo('BRI', 'en')).rejects.toThrow();
  });
});

describe('CampusInfoBloc', () => {
  blocTest('a failing reload replaces the loaded campus by the error, and the error goes on', {
    build: () => new CampusInfoBloc({ getCampusInfo: () => Promise.reject(new Error('offline')) }),
    // The loaded state needs no real campus here, because the failing load never reads it.
    seed: () => new CampusInfoLoadedState({} as never),
    act: (bloc) => bloc.add(new CampusInfoLoadEvent('BRI', 'en')),
    // The message is the error turned to text, with its "Error: " prefix. No loading state comes
    // before it.
    expect: () => [new CampusInfoErrorState('Error: offline')],
    errors: (errors) => expect(errors).toHaveLength(1),
  });

  it('the important-dates input survives its JSON text', () => {
    const input = new ImportantDatesScreenInput([new ImportantDateModel('2024-12-24 15:00:00', 'x', 'Closed')], 'Practical', 'Dates', 'Intro');
    expect(ImportantDatesScreenInput.fromJson(JSON.parse(JSON.stringify(input.toJson())))).toEqual(input);
  });
});
