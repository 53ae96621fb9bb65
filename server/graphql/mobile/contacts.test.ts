/*
 * Sends the app's own GraphQL documents over HTTP to a signed-in test backend and checks what the
 * contact and emergency contact resolvers answer. Most tests read the list first, change it
 * through a mutation, then read it again, so they check the stored state as well as the mutation's
 * reply. Contacts pass through the app's `Contact` model both ways, which also ties its JSON form
 * to the server's.
 */
import { print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { Contact } from '../../../src/features/profile/contacts/contacts_models';
import {
  addContactMutation,
  contactRelationsQuery,
  contactsQuery,
  updateContactMutation,
} from '../../../src/features/profile/contacts/contacts_repository';
import { saveEmergencyContactMutation } from '../../../src/features/profile/emergency_contact/emergency_contact_repository';
import { userContextQuery as userQuery } from '../../../src/foundation/user/user_repository';
import { signedInTestBackend } from '../../signed_in_test_backend';
import { graphql } from '../../testing';

const backend = signedInTestBackend();

/**
 * `print` turns the parsed document back into query text, so a change in the app's repositories
 * reaches these tests without a copy to update.
 */
const send = (document: Parameters<typeof print>[0], variables: Record<string, unknown> = {}) =>
  graphql(`${backend.url}/graphql/`, print(document), { bearer: backend.token, variables });

async function contacts(): Promise<Contact[]> {
  return ((await send(contactsQuery)).body.data?.contacts as unknown[]).map((c) => Contact.fromJson(c));
}

describe('contacts', () => {
  it('answers three contacts, relations in the asked language', async () => {
    const list = await contacts();
    expect(list.map((c) => [c.firstName, c.role, c.isEmergencyContact, c.isBooking])).toEqual([
      ['Martin', 'Father', true, false],
      ['Sabine', 'Mother', false, true],
      ['Jonas', 'Flatmate', null, null],
    ]);
    const de = (await send(contactRelationsQuery, { language: 'de-DE' })).body.data?.contactRelations as { name: string; value: string }[];
    expect(de.find((r) => r.name === 'Father')?.value).toBe('Vater');
    expect(de.map((r) => r.name)).toContain('Other');
  });

  it('moves the emergency mark to a newly marked contact', async () => {
    const [, sabine] = await contacts();
    const reply = await send(updateContactMutation, { contact: sabine!.copyWith({ isEmergencyContact: true }).toJson() });
    expect(reply.body.data?.updateContact).toEqual({ isSuccess: true, message: null });
    // Jonas goes from null to false: marking one contact writes false on the others, whatever they
    // held before.
    expect((await contacts()).map((c) => c.isEmergencyContact)).toEqual([false, true, false]);
  });

  it('keeps the names, phone and e-mail of a booking contact and refuses numbers not in E.164', async () => {
    const [, sabine] = await contacts();
    // Sabine is the booking contact, so a changed first name alone is enough for a refusal.
    const renamed = await send(updateContactMutation, { contact: sabine!.copyWith({ firstName: 'Sabina' }).toJson() });
    expect(renamed.body.data?.updateContact).toMatchObject({ isSuccess: false });
    // The names are valid, so the refusal comes from the phone: the space after `+41` already
    // breaks the pattern.
    const added = await send(addContactMutation, {
      contact: new Contact('', 'Eva', 'Roth', 'eva@example.com', 'Friend', '+41 (0)44 123 45 67', false, false).toJson(),
    });
    expect(added.body.data?.addContact).toMatchObject({ isSuccess: false });
    // Still three unchanged names: neither refused save left a partial write behind.
    expect((await contacts()).map((c) => c.firstName)).toEqual(['Martin', 'Sabine', 'Jonas']);
  });
});

describe('saveEmergencyContact', () => {
  it('is what the next user context carries', async () => {
    const emergencyContact = {
      firstName: 'Sabine',
      lastName: 'Hoffmann',
      email: 'sabine@example.com',
      phone: '+4915112345678',
      relation: { name: 'Mother', code: 'MOTHER' },
    };
    expect((await send(saveEmergencyContactMutation, { emergencyContact })).body.data?.saveEmergencyContact).toEqual({ isSuccess: true });
    expect((await send(userQuery)).body.data?.user).toMatchObject({ emergencyContact });
    // Set only after the successful save, since the resolver reads the variant on each call and
    // would have refused that one too.
    backend.controls.scenario.variant = 'emergency_contact_save_false';
    expect((await send(saveEmergencyContactMutation, { emergencyContact })).body.data?.saveEmergencyContact).toEqual({ isSuccess: false });
  });
});
