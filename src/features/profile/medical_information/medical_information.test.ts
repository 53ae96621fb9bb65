/*
 * Checks how medical records become three display texts, and how the bloc treats a failed load and
 * private data. `read` sends items through the real repository over a fake client, so parsing and
 * mapping are tested together. The translations are set once for all tests here, and bracketed
 * upper-case keys in the expectations mark labels without a text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { blocTest } from '../../../test/bloc_test';
import { fakeClient } from '../../../test/fake_graphql_client';
import {
  MedicalInformationBloc,
  MedicalInformationErrorState,
  MedicalInformationLoadEvent,
  MedicalInformationLoadedState,
  MedicalInformationLoadingState,
} from './medical_information_bloc';
import { MedicalInformationRepository } from './medical_information_repository';

const read = (items: unknown) =>
  new MedicalInformationRepository(fakeClient({ data: { medicalInformation: { id: 'm', customerId: 'c', items } } })).getMedicalInformation();

// A group without texts: every key reads as its last segment in brackets.
beforeAll(() => AppLocalizations.instance.setTranslations({ medicalInformationItem: { content: {} } }));
// The localization instance is shared, so the group is emptied again after the last test.
afterAll(() => AppLocalizations.instance.setTranslations({}));

describe('MedicalInformationRepository', () => {
  // In the last row 'halal' replaces 'vegan' rather than being joined to it, and 'hidden' must not
  // appear: a record category called 'medical' does not fill the `medical` field.
  it.each([
    ['no items', null, { allergies: '[MEDICALINFORMATIONITEM.CONTENT.NOALLERGIESLABEL]', medical: '[MEDICALINFORMATIONITEM.CONTENT.NOMEDICALLABEL]', dietaryNeeds: '[MEDICALINFORMATIONITEM.CONTENT.NODIETARYNEEDSLABEL]' }],
    [
      'types, note and medication in order',
      [{ category: 'allergies', types: ['nuts', 'pollen'], note: 'severe', carriesMedication: 'pen' }],
      { allergies: 'nuts, pollen, severe, pen', medical: '[MEDICALINFORMATIONITEM.CONTENT.NOMEDICALLABEL]', dietaryNeeds: '[MEDICALINFORMATIONITEM.CONTENT.NODIETARYNEEDSLABEL]' },
    ],
    [
      'an empty text falls back; the last of a category wins; unknown categories are left out',
      [
        { category: 'others', types: [], note: '' },
        { category: 'dietary-needs', types: ['vegan'] },
        { category: 'dietary-needs', types: ['halal'], note: null },
        { category: 'medical', types: ['hidden'] },
      ],
      { allergies: '[MEDICALINFORMATIONITEM.CONTENT.NOALLERGIESLABEL]', medical: '[MEDICALINFORMATIONITEM.CONTENT.NOMEDICALLABEL]', dietaryNeeds: 'halal' },
    ],
  ])('%s', async (_name, items, expected) => {
    expect((await read(items)).displayListData).toEqual(expected);
  });

  it('fails on a missing answer or a malformed item', async () => {
    await expect(new MedicalInformationRepository(fakeClient({ data: { medicalInformation: null } })).getMedicalInformation()).rejects.toThrow();
    // `types` is required, while the rows above pass without `note` or `carriesMedication`.
    await expect(read([{ category: 'allergies' }])).rejects.toThrow();
  });
});

describe('MedicalInformationBloc', () => {
  const failure = new Error('down');
  // The same error instance must come out of the bloc, after the loading state and the error
  // state.
  blocTest('a failed load ends in the error state and reports the failure', {
    build: () => new MedicalInformationBloc({ getMedicalInformation: () => Promise.reject(failure) }),
    act: (bloc) => bloc.add(new MedicalInformationLoadEvent()),
    expect: () => [new MedicalInformationLoadingState(), new MedicalInformationErrorState()],
    errors: () => [failure],
  });

  it('keeps the medical texts out of the text form', async () => {
    // The loaded state really holds 'nuts', so the check fails if its text form ever includes the
    // data.
    const state = new MedicalInformationLoadedState(await read([{ category: 'allergies', types: ['nuts'] }]));
    expect(String(state)).not.toContain('nuts');
  });
});
