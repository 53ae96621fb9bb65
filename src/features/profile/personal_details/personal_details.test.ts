/*
 * Checks the personal details from the model through the repository to the bloc, with stubs in
 * place of the GraphQL client and the picture service. The model tests cover change detection,
 * reading and the text form; the repository tests cover the variables sent and the error passed
 * on. The bloc tests compare whole state sequences, including what happens when the edit form
 * leaves before its update is answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationException } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs } from '../../../test/log_capture';
import { GetProfilePictureResponse } from '../file_upload/file_upload_models';
import {
  LoadPersonalDetailsEvent,
  PersonalDetailsBloc,
  PersonalDetailsErrorState,
  PersonalDetailsLoadedState,
  PersonalDetailsLoadingState,
  PersonalDetailsUpdatedState,
  UpdatePersonalDetailsPersonalDetailsEvent,
  UpdateProfilePicturePersonalDetailsEvent,
} from './personal_details_bloc';
import { PersonalDetailsModel, PersonalDetailsUpdateModel } from './personal_details_models';
import { PersonalDetailsRepository, updatePersonalDetailsMutation } from './personal_details_repository';

/**
 * Fills fields inside and outside the update's ten keys. A merge can thus be seen to overwrite the
 * middle name while the nationality and passport number survive.
 */
const full = new PersonalDetailsModel({
  id: 'p1',
  firstName: 'Lena',
  middleName: 'Sophie',
  lastName: 'Hoffmann',
  gender: 'Female',
  email: 'l@example.com',
  invoiceEmail: 'i@example.com',
  mobilePhone: '+49151',
  latinFirstName: 'Lena',
  passportNumber: 'C01X00T47',
  nationality: 'DE',
});

describe('PersonalDetailsModel', () => {
  // Each row holds a title, the edits and the expected names. The last row lists its edits in
  // reverse, which shows that the result follows the model's own order and not that of the edits.
  it.each([
    ['nothing changed', {}, []],
    ['null against the empty text', { middleName: '' }, ['middleName']],
    ['Latin names and other fields', { latinFirstName: 'X', latinLastName: 'Y', nationality: 'FR', address: 'Z' }, []],
    [
      'every tracked field, in the reporting order',
      { mobilePhone: '1', invoiceEmail: 'a@b.c', email: 'c@d.e', gender: 'Other', middleName: 'M', lastName: 'L', firstName: 'F' },
      ['firstName', 'lastName', 'middleName', 'gender', 'email', 'invoiceEmail', 'mobilePhone'],
    ],
  ])('getChangedFields: %s', (_name, changes, expected) => {
    // The middle name is null here, so the row that sets it to '' proves that absent and empty
    // count as different.
    const loaded = new PersonalDetailsModel({ firstName: 'A', lastName: 'B', middleName: null, gender: 'Male', email: 'x@y.z', invoiceEmail: 'x@y.z', mobilePhone: '0' });
    expect(loaded.getChangedFields(loaded.copyWith(changes))).toEqual(expected);
  });

  it('reads dates, fails on a malformed date or a number where text belongs, and keeps private fields out of its text form', () => {
    // `birthPlace` is not in the schema: the reader drops it instead of failing.
    const read = PersonalDetailsModel.fromJson({ firstName: 'Lena', birthDate: '2001-03-05T00:00:00.000Z', passportNumber: 'C01X', birthPlace: 'ignored' });
    expect(read.birthDate?.toIso8601String()).toBe('2001-03-05T00:00:00.000Z');
    expect(PersonalDetailsModel.fromJson({ birthDate: null }).birthDate).toBeNull();
    // Present but malformed must throw, unlike the null above, which reads as no date.
    expect(() => PersonalDetailsModel.fromJson({ birthDate: 'soon' })).toThrow();
    expect(() => PersonalDetailsModel.fromJson({ firstName: 42 })).toThrow();
    // Goes through the state's text form, since that is where the details and the picture are put
    // together.
    const text = String(new PersonalDetailsLoadedState(read, [1, 2, 3]));
    expect(text).toContain('firstName: Lena');
    // Looks for the values as well as the field names, so a value printed without its label would
    // also be caught.
    expect(text).not.toMatch(/passport|birthDate|C01X|2001/);
    expect(text).toContain('<3 bytes>');
  });
});

describe('PersonalDetailsRepository', () => {
  it('sends all ten keys of the update, null included, and reads the answer', async () => {
    const calls: unknown[] = [];
    // The unused operation rejects, so a call to the wrong one fails the test.
    const client = {
      query: () => Promise.reject(new Error('unused')),
      mutate: (document: unknown, variables: unknown) => {
        calls.push({ document, variables });
        return Promise.resolve({ data: { updatePersonalDetails: { id: 'p1', firstName: 'Helena', middleName: null } } });
      },
    };
    // Two of ten fields are given. The other eight must go out as null, and the empty e-mail must
    // stay '' instead of turning into null.
    const answer = await new PersonalDetailsRepository(client as never).updatePersonalDetails(new PersonalDetailsUpdateModel({ firstName: 'Helena', email: '' }));
    expect(calls).toEqual([
      {
        document: updatePersonalDetailsMutation,
        variables: {
          input: {
            firstName: 'Helena', middleName: null, lastName: null, gender: null, latinFirstName: null, latinMiddleName: null,
            latinLastName: null, mobilePhone: null, email: '', invoiceEmail: null,
          },
        },
      },
    ]);
    // The fields missing from the answer read as null, which equals a model built from the two
    // given values.
    expect(answer).toEqual(new PersonalDetailsModel({ id: 'p1', firstName: 'Helena' }));
  });

  it('throws the exception of a failed query', async () => {
    const logs = captureLogs();
    const exception = new OperationException({ graphqlErrors: [{ message: 'down' }] });
    const client = { query: () => Promise.resolve({ data: null, exception }), mutate: () => Promise.reject(new Error('unused')) };
    // `toBe` demands the very same exception object, so wrapping it in another error would fail
    // here.
    await expect(new PersonalDetailsRepository(client as never).getPersonalDetails()).rejects.toBe(exception);
    logs.restore();
  });
});

describe('PersonalDetailsBloc', () => {
  const picture = new GetProfilePictureResponse([7, 8]);
  // `over` is spread last and so replaces the defaults. An update rejects unless a test supplies
  // its own.
  const repository = (over: Partial<Pick<PersonalDetailsRepository, 'getPersonalDetails' | 'updatePersonalDetails'>> = {}) => ({
    getPersonalDetails: () => Promise.resolve(full),
    updatePersonalDetails: () => Promise.reject(new Error('unused')),
    ...over,
  });
  // Takes a function, so a rejecting promise is created only when the bloc asks for the picture.
  const pictures = (result: () => Promise<GetProfilePictureResponse | undefined>) => ({ getProfilePicture: result });

  blocTest('a load emits loading, then the details with the picture', {
    build: () => new PersonalDetailsBloc(repository(), pictures(() => Promise.resolve(picture))),
    act: (bloc) => bloc.add(new LoadPersonalDetailsEvent()),
    // The loading state repeats what was held before, which is nothing on a fresh bloc.
    expect: () => [new PersonalDetailsLoadingState(null, null), new PersonalDetailsLoadedState(full, [7, 8])],
  });

  // Kept in a constant because the same error is both thrown by the stub and expected among the
  // bloc's errors.
  const pictureFailure = new Error('students service down');
  blocTest('a failed picture request fails the whole load, keeping what was held', {
    build: () => new PersonalDetailsBloc(repository(), pictures(() => Promise.reject(pictureFailure))),
    seed: () => new PersonalDetailsLoadedState(full, null),
    act: (bloc) => bloc.add(new LoadPersonalDetailsEvent()),
    // The details request succeeds here, yet its result is dropped: both states carry the seeded
    // details.
    expect: () => [new PersonalDetailsLoadingState(full, null), new PersonalDetailsErrorState(full, null)],
    // The handler rethrows after emitting the error state, so the failure also reaches the bloc's
    // error reporting.
    errors: () => [pictureFailure],
  });

  /** A holder whose edit form (request "form") is still open. */
  const withForm = (bloc: PersonalDetailsBloc) => (bloc.requests.watch('form'), bloc);

  blocTest('an update merges the ten answered fields, a null middle name included', {
    build: () =>
      withForm(
        new PersonalDetailsBloc(
          repository({ updatePersonalDetails: () => Promise.resolve(new PersonalDetailsModel({ id: 'p1', firstName: 'Helena', lastName: 'Hoffmann', middleName: null })) }),
          pictures(() => Promise.resolve(undefined)),
        ),
      ),
    // The picture [1] has to pass through the update untouched, as the answer contains none.
    seed: () => new PersonalDetailsLoadedState(full, [1]),
    act: (bloc) => bloc.add(new UpdatePersonalDetailsPersonalDetailsEvent(new PersonalDetailsUpdateModel({ firstName: 'Helena' }), 'form')),
    // First the old details marked as updating, then the merged ones. Fields the answer leaves
    // null, such as the gender and the e-mail, overwrite the old values; fields outside the ten
    // keep theirs.
    expect: () => [
      new PersonalDetailsLoadedState(full, [1], true),
      new PersonalDetailsUpdatedState(
        full.copyWith({ firstName: 'Helena', middleName: null, gender: null, email: null, invoiceEmail: null, mobilePhone: null, latinFirstName: null }),
        [1],
        false,
        'form',
      ),
    ],
  });

  const refused = new Error('refused');
  blocTest('a failed update reports the old details with the error mark', {
    build: () => withForm(new PersonalDetailsBloc(repository({ updatePersonalDetails: () => Promise.reject(refused) }), pictures(() => Promise.resolve(undefined)))),
    seed: () => new PersonalDetailsLoadedState(full, null),
    act: (bloc) => bloc.add(new UpdatePersonalDetailsPersonalDetailsEvent(new PersonalDetailsUpdateModel({}), 'form')),
    // The request id returns in the updated state, so a form can recognise the answer to its own
    // request.
    expect: () => [new PersonalDetailsLoadedState(full, null, true), new PersonalDetailsUpdatedState(full, null, true, 'form')],
    errors: () => [refused],
  });

  // Both outcomes must end alike: without a waiting form, success and failure each lead to a
  // reload.
  it.each([
    ['succeeds', () => Promise.resolve(new PersonalDetailsModel({ id: 'p1', firstName: 'Helena' }))],
    ['fails', () => Promise.reject(refused)],
  ])('an update whose form left before it %s reloads the details and the contact details, ending loaded with the picture', async (_name, update) => {
    const reloaded: string[] = [];
    const bloc = new PersonalDetailsBloc(repository({ updatePersonalDetails: update }), pictures(() => Promise.resolve(picture)), () =>
      reloaded.push('contact details'),
    );
    bloc.requests.watch('form');
    // The cast reaches `emitState`, which the type does not offer to callers, to put the bloc into
    // a loaded state first.
    (bloc as unknown as { emitState(s: unknown): void }).emitState(new PersonalDetailsLoadedState(full, [7, 8]));
    bloc.add(new UpdatePersonalDetailsPersonalDetailsEvent(new PersonalDetailsUpdateModel({}), 'form'));
    // Released in the same synchronous run as the add, so the form is gone before the awaited
    // answer is handled.
    bloc.requests.release('form');
    // The reload is a further event with its own awaits, hence the polling. The state during the
    // update does not match, since its updating flag is set.
    await vi.waitFor(() => expect(bloc.state).toEqual(new PersonalDetailsLoadedState(full, [7, 8])));
    // One entry exactly: the other details are reloaded once per update.
    expect(reloaded).toEqual(['contact details']);
    await bloc.close();
  });

  blocTest('a picture refresh outside the loaded state does nothing', {
    build: () => new PersonalDetailsBloc(repository(), pictures(() => Promise.resolve(picture))),
    // An updated state holds details but is not a loaded state, and only the latter lets a picture
    // refresh through.
    seed: () => new PersonalDetailsUpdatedState(full, null, false),
    act: (bloc) => bloc.add(new UpdateProfilePicturePersonalDetailsEvent(true)),
    // Not even a loading state: the handler returns before its first emit.
    expect: () => [],
  });
});
