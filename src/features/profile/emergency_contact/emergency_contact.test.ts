/*
 * Tests the bloc on a hand-made repository and the repository on a hand-made GraphQL client, so no
 * request leaves the process. The save cases compare the whole sequence of emitted states, because
 * the page reacts to the outcome state in the middle and needs the ready form after it. The
 * repository cases look at the variables sent and at how null data and null texts are read.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyContactModel, EmergencyContactRelationModel } from '../../../foundation/user/user_info_model';
import { blocTest } from '../../../test/bloc_test';
import {
  CurrentEmergencyContactState,
  EmergencyContactBloc,
  EmergencyContactErrorState,
  EmergencyContactRelationsErrorState,
  EmptyEmergencyContactState,
  LoadDataEmergencyContactEvent,
  NavigateAwayEmergencyContactState,
  UpdatedEmergencyContactEvent,
} from './emergency_contact_bloc';
import { EmergencyContactRepository } from './emergency_contact_repository';

const father = new EmergencyContactRelationModel('Father', 'FATHER');
const relations = [father, new EmergencyContactRelationModel('Mother', 'MOTHER')];
const martin = new EmergencyContactModel('Martin', 'Hoffmann', 'm@example.com', '+491709876543', father);
const down = new Error('down');

/**
 * Holds just the two methods the bloc asks of its repository. The relation load succeeds by
 * default, so a case passes a second function when that load has to fail.
 */
function repository(update: () => Promise<boolean>, allRelations: () => Promise<EmergencyContactRelationModel[]> = async () => relations) {
  return { allRelations, update };
}

describe('EmergencyContactBloc', () => {
  // A phone or an e-mail decides the state. The contact with a name alone has both empty and loads
  // like no contact at all; martin without his phone still has an e-mail and loads as current.
  it.each([
    ['no contact', null, new EmptyEmergencyContactState(relations)],
    ['a name without phone or e-mail', new EmergencyContactModel('Martin', 'Hoffmann', '', '', father), new EmptyEmergencyContactState(relations)],
    ['an e-mail only', martin.copyWith({ phone: '' }), new CurrentEmergencyContactState(relations, martin.copyWith({ phone: '' }), false)],
    ['a full contact', martin, new CurrentEmergencyContactState(relations, martin, false)],
  ])('loads %s', async (_label, contact, expected) => {
    const bloc = new EmergencyContactBloc(repository(async () => true));
    bloc.add(new LoadDataEmergencyContactEvent(contact));
    // The handler awaits the relations before it emits. A zero timeout runs after the pending
    // promise callbacks, so the state read next is the final one.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toEqual(expected);
  });

  blocTest('a failed relation load leaves a state the page can retry from', {
    build: () => new EmergencyContactBloc(repository(async () => true, () => Promise.reject(down))),
    act: (bloc) => bloc.add(new LoadDataEmergencyContactEvent(martin)),
    // The state carries the contact, which lets a retry repeat the load with it.
    expect: () => [new EmergencyContactRelationsErrorState(martin)],
    // The handler throws again after emitting, so the error arrives here as well as in the state.
    errors: () => [down],
  });

  // The last state repeats the first with isUpdating false. Without it the bloc would stay on the
  // navigate-away state, for which the page has no form to show.
  blocTest('a saved contact closes the page before the form is ready again', {
    build: () => new EmergencyContactBloc(repository(async () => true)),
    act: (bloc) => bloc.add(new UpdatedEmergencyContactEvent(martin, relations)),
    expect: () => [
      new CurrentEmergencyContactState(relations, martin, true),
      new NavigateAwayEmergencyContactState(),
      new CurrentEmergencyContactState(relations, martin, false),
    ],
  });

  blocTest('a refused save reports the error and gives the form back with its button enabled', {
    build: () => new EmergencyContactBloc(repository(async () => false)),
    act: (bloc) => bloc.add(new UpdatedEmergencyContactEvent(martin, relations)),
    expect: () => [
      new CurrentEmergencyContactState(relations, martin, true),
      new EmergencyContactErrorState(),
      new CurrentEmergencyContactState(relations, martin, false),
    ],
  });

  // The states equal those of a refusal; the rethrown error is the one difference.
  blocTest('a save that throws does the same and hands the error to the observer', {
    build: () => new EmergencyContactBloc(repository(() => Promise.reject(down))),
    act: (bloc) => bloc.add(new UpdatedEmergencyContactEvent(martin, relations)),
    expect: () => [
      new CurrentEmergencyContactState(relations, martin, true),
      new EmergencyContactErrorState(),
      new CurrentEmergencyContactState(relations, martin, false),
    ],
    errors: () => [down],
  });

  it('logs its states in their text forms', () => {
    expect(String(new EmptyEmergencyContactState([father]))).toBe(
      'EmptyEmergencyContactState(relations: [EmergencyContactRelationModel(name: Father, code: FATHER)])',
    );
    // This state overrides toString, so its text differs from its typeName.
    expect(String(new EmergencyContactErrorState())).toBe('ErrorState()');
  });
});

describe('EmergencyContactRepository', () => {
  // Gives the same answer to query and mutate and records the variables of each call; the comma
  // expression pushes first and then yields the answer.
  const client = (answer: unknown) => {
    const calls: unknown[] = [];
    const run = async (_d: unknown, variables?: unknown) => (calls.push(variables), answer as never);
    return { calls, query: run, mutate: run };
  };

  it('sends the model as the input and reads the answer', async () => {
    const c = client({ data: { saveEmergencyContact: { isSuccess: true } } });
    expect(await new EmergencyContactRepository(c).update(martin)).toBe(true);
    expect(c.calls[0]).toEqual({
      emergencyContact: { firstName: 'Martin', lastName: 'Hoffmann', email: 'm@example.com', phone: '+491709876543', relation: { name: 'Father', code: 'FATHER' } },
    });
    // Null data without an exception counts as not saved and does not throw.
    expect(await new EmergencyContactRepository(client({ data: null })).update(martin)).toBe(false);
  });

  // The null code becomes an empty string and the relation stays in the list.
  it('reads missing relation texts as empty', async () => {
    const c = client({ data: { emergencyContactRelations: [{ name: 'Other', code: null }] } });
    expect(await new EmergencyContactRepository(c).allRelations()).toEqual([new EmergencyContactRelationModel('Other', '')]);
  });
});
