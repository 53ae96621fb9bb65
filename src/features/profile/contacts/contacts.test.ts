/*
 * Checks contacts from JSON up to bloc states, with a stub GraphQL client as the lowest layer. The
 * bloc tests build a real `ContactsRepository` on that stub, so they also cover how a failed
 * answer or a rejected call turns into an exception or a plain false. Reads are expected to throw,
 * whereas saves report false. Each test builds its own client and bloc; the sample contact,
 * relations and answers are shared and stay unmodified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationException, type GraphqlResult } from '../../../foundation/base/graphql_result';
import { blocTest } from '../../../test/bloc_test';
import { captureLogs, type CapturedLogs } from '../../../test/log_capture';
import { ContactInfoAddEvent, ContactInfoAddedState, ContactInfoAddingState, ContactInfoBloc } from './contact_info_bloc';
import {
  ContactsBloc,
  ContactsErrorState,
  ContactsLoadedState,
  ContactsLoadingState,
  ContactsSetEmergencyEvent,
  ContactsSetEmergencyState,
  LoadContactsEvent,
} from './contacts_bloc';
import { Contact, ContactOperationCreate, ContactOperationInput, RelationItem, relationOf } from './contacts_models';
import { ContactsRepository } from './contacts_repository';

/**
 * A failure delivered as a result carrying an exception, unlike a rejected promise, which stands
 * for a call that never got an answer.
 */
const failed: GraphqlResult<unknown> = { exception: new OperationException({ graphqlErrors: [{ message: 'down' }] }) };

/** A client answering each root field from the table; a missing field answers a failure. */
function client(answers: Record<string, GraphqlResult<unknown> | (() => Promise<GraphqlResult<unknown>>)>) {
  // Records each call in order, so a test can check the variables that were sent.
  const calls: { field: string; variables: unknown }[] = [];
  const run = async (document: unknown, variables?: unknown): Promise<GraphqlResult<never>> => {
    const text = JSON.stringify(document);
    // Finds the field by its name node in the serialised document. The closing quote makes the
    // match exact, so `contacts` is not found in a query for `contactRelations`. With no match the
    // field becomes `?`, which the table lacks, and the call is answered with `failed`.
    const field = Object.keys(answers).find((f) => text.includes(`"value":"${f}"`)) ?? '?';
    calls.push({ field, variables });
    const answer = answers[field] ?? failed;
    // A function is called at request time, which lets a test reject the call as an offline
    // network would.
    return (typeof answer === 'function' ? await answer() : answer) as GraphqlResult<never>;
  };
  return { calls, query: run, mutate: run };
}

/**
 * The last two arguments make him the emergency contact and not a booking contact.
 */
const father = new Contact('ct-1', 'Martin', 'Hoffmann', 'm@example.com', 'Father', '+491709876543', true, false);
/**
 * `Other` is here because `relationOf` falls back to it.
 */
const relations = [new RelationItem('Father', 'Father'), new RelationItem('Other', 'Other')];
const contactsAnswer = { data: { contacts: [father.toJson()] } };
const relationsAnswer = { data: { contactRelations: relations.map((r) => r.toJson()) } };

let logs: CapturedLogs;
// Capture starts afresh for each test and is restored afterwards, so no test sees another's log
// lines.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('Contact JSON', () => {
  // Absent keys such as `lastName` must read as null just like an explicit null. The key list is
  // compared in order, and the last check takes a full contact through JSON and back.
  it('reads missing keys and nulls as absent and writes all eight keys back', () => {
    const read = Contact.fromJson({ id: 'x', firstName: null, isBooking: true });
    expect(read).toEqual(new Contact('x', null, null, null, null, null, null, true));
    expect(Object.keys(read.toJson())).toEqual(['id', 'firstName', 'lastName', 'email', 'role', 'phone', 'isEmergencyContact', 'isBooking']);
    expect(Contact.fromJson(father.toJson()).equals(father)).toBe(true);
  });

  // A numeric id, a text flag and a value that is no object: wrong types must throw and not be
  // coerced.
  it.each([{ id: 7 }, { isEmergencyContact: 'yes' }, 'text'])('refuses %j', (json) => {
    expect(() => Contact.fromJson(json)).toThrow();
  });

  // Only the contact is passed, so everything else in the copy has to come from the original.
  it('copies a route input with a new type and contact, keeping the title and the relations', () => {
    const input = new ContactOperationInput(new ContactOperationCreate(), null, 'My contacts', relations);
    const copy = input.copyWith({ contact: father });
    expect(copy).toEqual(new ContactOperationInput(new ContactOperationCreate(), father, 'My contacts', relations));
  });

  // A known role maps to itself; an unknown one and a null both land on `Other`.
  it.each([
    ['Father', 'Father'],
    ['Flatmate', 'Other'],
    [null, 'Other'],
  ])('the role %s reads as the relation %s', (role, name) => {
    expect(relationOf(role, relations)?.name).toBe(name);
  });

  // The fallback is looked up in the given list and not made up, so without it the result is null.
  it('has no relation for an unknown role when "Other" is not loaded', () => {
    expect(relationOf('Flatmate', [new RelationItem('Father', 'Father')])).toBeNull();
  });
});

describe('ContactsRepository', () => {
  // Covers both kinds of bad answer: one with an exception, which must arrive as it is, and one
  // without data, which must throw too.
  it('lets a failed contact list reach the caller', async () => {
    await expect(new ContactsRepository(client({ contacts: failed })).getContacts()).rejects.toBeInstanceOf(OperationException);
    await expect(new ContactsRepository(client({ contacts: { data: null } })).getContacts()).rejects.toThrow();
  });

  it('asks for the relations in the app language; a failure throws, so it is told from no relations', async () => {
    const c = client({ contactRelations: relationsAnswer });
    expect(await new ContactsRepository(c, () => 'de-DE').getContactRelations()).toEqual(relations);
    expect(c.calls[0]!.variables).toEqual({ language: 'de-DE' });
    await expect(new ContactsRepository(client({ contactRelations: failed }), () => 'en').getContactRelations()).rejects.toThrow();
  });

  // Only an explicit true counts as saved. The other rows must resolve to false and not throw, as
  // the bloc handlers await the save without a catch.
  it.each([
    ['isSuccess true', { data: { addContact: { isSuccess: true, message: null } } }, true],
    ['isSuccess null', { data: { addContact: { isSuccess: null, message: 'x' } } }, false],
    ['no data', { data: null }, false],
    ['a GraphQL error', failed, false],
  ])('addContact answered with %s gives %s', async (_label, answer, expected) => {
    const c = client({ addContact: answer as GraphqlResult<unknown> });
    expect(await new ContactsRepository(c).addContact(father)).toBe(expected);
    expect(c.calls[0]!.variables).toEqual({ contact: father.toJson() });
  });
});

describe('ContactsBloc', () => {
  // The single expected state shows that a load emits no loading state and waits for the relations
  // before it emits.
  blocTest('loads the contacts, then the relations', {
    build: () => new ContactsBloc(new ContactsRepository(client({ contacts: contactsAnswer, contactRelations: relationsAnswer }), () => 'en')),
    act: (bloc) => bloc.add(new LoadContactsEvent()),
    expect: () => [new ContactsLoadedState([father], false, false, relations)],
  });

  blocTest('a failed contact list is an error, not an empty list', {
    build: () => new ContactsBloc(new ContactsRepository(client({ contacts: failed, contactRelations: relationsAnswer }), () => 'en')),
    act: (bloc) => bloc.add(new LoadContactsEvent()),
    expect: () => [new ContactsErrorState()],
  });

  // The relations' rejection is handled apart from the contacts' one. If it reached the outer
  // catch, the whole list would be replaced by `ContactsErrorState`. The final true is
  // `relationsFailed`.
  blocTest('failed relations still give the contacts, marked as lacking their relations', {
    build: () => new ContactsBloc(new ContactsRepository(client({ contacts: contactsAnswer, contactRelations: failed }), () => 'en')),
    act: (bloc) => bloc.add(new LoadContactsEvent()),
    expect: () => [new ContactsLoadedState([father], false, false, [], true)],
  });

  // The rejected call must come out as a false result with the card's id, or the bloc would stay
  // in its loading state. The id is watched first, as a waiting card would do, so the bloc adds no
  // reload of its own.
  blocTest('marking a contact on an unreachable server reports the failure to the card that asked', {
    build: () => {
      const bloc = new ContactsBloc(new ContactsRepository(client({ updateContact: () => Promise.reject(new Error('offline')) })));
      bloc.requests.watch('card');
      return bloc;
    },
    act: (bloc) => bloc.add(new ContactsSetEmergencyEvent(father, 'card')),
    expect: () => [new ContactsLoadingState(), new ContactsSetEmergencyState(false, 'card')],
  });

  it('a marking whose card left before it ended reloads the list, so the holder is not left on it', async () => {
    const bloc = new ContactsBloc(
      new ContactsRepository(client({ updateContact: () => Promise.reject(new Error('offline')), contacts: contactsAnswer, contactRelations: relationsAnswer }), () => 'en'),
    );
    bloc.requests.watch('card');
    bloc.add(new ContactsSetEmergencyEvent(father, 'card'));
    // Released straight after the event is added, before the rejected save has been handled. When
    // the save ends nobody waits for `card`, so the bloc adds the load itself.
    bloc.requests.release('card');
    // Polls because the reload is a second event, queued once the marking has ended.
    await vi.waitFor(() => expect(bloc.state).toEqual(new ContactsLoadedState([father], false, false, relations)));
    await bloc.close();
  });
});

describe('ContactInfoBloc', () => {
  // Null is not taken for success. The event has no request id here, so the result state carries
  // the default null.
  blocTest('an add answered with isSuccess null is a failed add', {
    build: () => new ContactInfoBloc(new ContactsRepository(client({ addContact: { data: { addContact: { isSuccess: null } } } }))),
    act: (bloc) => bloc.add(new ContactInfoAddEvent(new ContactOperationInput(new ContactOperationCreate(), father, 't'))),
    expect: () => [new ContactInfoAddingState(), new ContactInfoAddedState(false)],
  });
});
