/*
 * Checks which country and text the phone form starts with, and how the contact-details bloc
 * treats updates. The phone cases are plain function calls. The bloc cases put the bloc into a
 * chosen state, add an update event and compare what follows, with small fake repositories in
 * place of the network. Watching and releasing a request id plays the part of a form that waits or
 * has left.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../../test/bloc_test';
import {
  ContactDetailsBloc,
  ContactDetailsErrorState,
  ContactDetailsInitialState,
  ContactDetailsLoadedState,
  ContactDetailsUpdateEvent,
  ContactDetailsUpdatedState,
} from './contact_details_bloc';
import { ContactDetailsModel } from './contact_details_repository';
import { defaultPhoneCountry, initialPhone } from './contact_details_widgets';

/**
 * Has no local phone, so a state with these details differs from one with the saved number.
 */
const details = new ContactDetailsModel('c1', 'Lena', 'l@example.com', '+49151', null);

describe('the local phone input', () => {
  it.each([
    ['ES-MAD', null, { country: 'ES', text: '' }],
    ['GB', null, { country: 'GB', text: '' }],
    // The local back end's school code is no country: the student chooses one.
    ['BRI', null, { country: null, text: '' }],
    ['ES-MAD', '+41 79 123 45 67', { country: 'CH', text: '079 123 45 67' }],
    ['ES-MAD', 'not a number', { country: 'ES', text: '' }],
  ])('school %s with the stored phone %s starts on %j', (school, stored, expected) => {
    // A stored number that parses wins over the school, so `ES-MAD` with a +41 number starts on
    // CH.
    expect(initialPhone(stored, school)).toEqual(expected);
  });

  it('takes the country part before the first dash', () => {
    expect(defaultPhoneCountry('CH-ZRH-2')).toBe('CH');
  });
});

describe('ContactDetailsBloc', () => {
  const never = () => Promise.reject(new Error('unused'));

  it.each([new ContactDetailsInitialState(), new ContactDetailsErrorState()])('an update in %s does nothing', async (seed) => {
    const sent: string[] = [];
    const bloc = new ContactDetailsBloc({ getContactDetails: never, updateContactDetails: (p) => (sent.push(p), never()) });
    // The cast reaches `emitState` to set the starting state without running a fetch.
    (bloc as unknown as { emitState(s: unknown): void }).emitState(seed);
    bloc.add(new ContactDetailsUpdateEvent('+41791234567'));
    // Gives the handler time to run; checked at once, the assertions could pass just because the
    // event was still waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([]);
    expect(bloc.state).toEqual(seed);
  });

  const refused = new Error('refused');
  blocTest('a failed update keeps the details and marks the error', {
    build: () => {
      const bloc = new ContactDetailsBloc({ getContactDetails: never, updateContactDetails: () => Promise.reject(refused) });
      // Marks the form as still waiting. Without this the bloc would reload after the failure, and
      // more states than the two below would follow.
      bloc.requests.watch('form');
      return bloc;
    },
    seed: () => new ContactDetailsLoadedState(details),
    act: (bloc) => bloc.add(new ContactDetailsUpdateEvent('+41791234567', 'form')),
    expect: () => [new ContactDetailsLoadedState(details, true), new ContactDetailsUpdatedState(details, true, 'form')],
    // The handler rethrows after emitting, so the error is reported as well as shown in the state.
    errors: () => [refused],
  });

  it('an update whose form left reloads, so the card ends loaded', async () => {
    const saved = new ContactDetailsModel('c1', 'Lena', 'l@example.com', '+49151', '+41791234567');
    const bloc = new ContactDetailsBloc({ getContactDetails: () => Promise.resolve(saved), updateContactDetails: () => Promise.resolve(saved) });
    (bloc as unknown as { emitState(s: unknown): void }).emitState(new ContactDetailsLoadedState(details));
    bloc.requests.watch('form');
    bloc.add(new ContactDetailsUpdateEvent('+41791234567', 'form'));
    // Released before the update's answer arrives, so the bloc finds no waiting form and fetches
    // again.
    bloc.requests.release('form');
    await vi.waitFor(() => expect(bloc.state).toEqual(new ContactDetailsLoadedState(saved)));
    await bloc.close();
  });
});
