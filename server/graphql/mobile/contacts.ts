/*
 * Answers and edits a student's contacts, held in the store area "contacts" under the student's
 * record key. Queries and contact mutations go through `contactsOf`, which checks the linked
 * student and fills the list on first use; mutations then change those same objects in place, so
 * the next query sees the result. A refusal is returned as data with `isSuccess` false and happens
 * before anything is written. The emergency contact lives apart from this list, on the student
 * record itself.
 */
import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  contactRelationsFixture,
  contactsFixture,
  emergencyContactRelationsFixture,
  type ContactFixture,
} from '../../fixtures/contacts';
import type { Resolvers } from '../area';

/**
 * The student's contacts with their relation choices, and the user context's emergency contact.
 * Saves change what the next query answers (reset with the store): marking a contact as the
 * emergency contact clears the mark on the previous one, a booking contact keeps its names, phone
 * and e-mail, and `saveEmergencyContact` replaces the emergency contact that `user` answers.
 * Scenario variants:
 * - "contacts_none": the student has no contacts;
 * - "contacts_save_false": `addContact` and `updateContact` answer `isSuccess` false;
 * - "emergency_contact_save_false": `saveEmergencyContact` answers `isSuccess` false.
 * `/__control/fail` takes "contacts", "contactRelations", "addContact", "updateContact",
 * "emergencyContactRelations" and "saveEmergencyContact".
 */
export const publicFields = [] as const;

/**
 * `nextId` sits beside the list so that both start afresh together.
 */
type ContactsArea = Record<string, { contacts: ContactFixture[]; nextId: number }>;

function contactsOf(ctx: ServerContext) {
  const key = requireLinkedStudent(ctx).record.key;
  const all = ctx.store.area<ContactsArea>('contacts', () => ({}));
  // The variant counts only when the list is first filled: switching to or from "contacts_none"
  // later leaves an existing list as it is. With `nextId` at 4, the first added contact becomes
  // `ct-4`, the next `ct-5`.
  all[key] ??= { contacts: ctx.scenario.variant === 'contacts_none' ? [] : contactsFixture(), nextId: 4 };
  return all[key];
}

type Payload = Partial<Record<'id' | 'firstName' | 'lastName' | 'email' | 'role' | 'phone', string | null>> &
  Partial<Record<'isEmergencyContact' | 'isBooking', boolean | null>>;

/**
 * A plus, a non-zero digit, then 6 to 14 more digits, so 7 to 15 in all. `+4915112345678` has 13
 * and passes; spaces, brackets or a leading 0 fail.
 */
const e164 = /^\+[1-9]\d{6,14}$/;
/**
 * Role and emergency mark are left out, so those two stay editable on a booking contact.
 */
const fixedOfBooking = ['firstName', 'lastName', 'email', 'phone'] as const;

function refused(message: string) {
  return { isSuccess: false, message };
}

/** Why the payload cannot be stored, or null. */
function problemOf(contact: Payload): string | null {
  // An empty string is refused just like null or a left-out name.
  if (!contact.firstName || !contact.lastName) return 'The first and the last name are required';
  // Null or a left-out phone passes, but an empty string is tested against the pattern and
  // refused, unlike in `saveEmergencyContact`.
  if (contact.phone != null && !e164.test(contact.phone)) return 'The phone number must be in E.164 form';
  return null;
}

/**
 * Keeps at most one marked contact after a marking. `chosen` must be the object held in the list,
 * not a copy, because it is recognised by identity; a copy would have its own original cleared.
 * Call it once the new mark is set on `chosen`.
 */
function markEmergency(contacts: ContactFixture[], chosen: ContactFixture): void {
  // Removing a mark, or saving an unmarked contact, leaves the others alone, so a list may have no
  // emergency contact.
  if (chosen.isEmergencyContact !== true) return;
  for (const c of contacts) if (c !== chosen) c.isEmergencyContact = false;
}

export const resolvers: Resolvers = {
  Query: {
    contacts: (_: unknown, __: unknown, ctx: ServerContext) => contactsOf(ctx).contacts,
    contactRelations: (_: unknown, args: { language?: string | null }, ctx: ServerContext) => {
      // Called for its check alone; the choices do not depend on the student.
      requireLinkedStudent(ctx);
      return contactRelationsFixture(args.language);
    },
    emergencyContactRelations: (_: unknown, __: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return emergencyContactRelationsFixture;
    },
  },
  Mutation: {
    addContact: (_: unknown, args: { contact: Payload }, ctx: ServerContext) => {
      const held = contactsOf(ctx);
      if (ctx.scenario.variant === 'contacts_save_false') return refused('Contacts cannot be saved now');
      const problem = problemOf(args.contact);
      if (problem) return refused(problem);
      const c = args.contact;
      // The payload's `id` and `isBooking` are ignored: the server numbers the contact, and one
      // added here is never a booking contact.
      const added: ContactFixture = {
        id: `ct-${held.nextId++}`,
        firstName: c.firstName ?? null,
        lastName: c.lastName ?? null,
        email: c.email ?? null,
        phone: c.phone ?? null,
        role: c.role ?? null,
        isEmergencyContact: c.isEmergencyContact ?? false,
        isBooking: false,
      };
      held.contacts.push(added);
      markEmergency(held.contacts, added);
      return { isSuccess: true, message: null };
    },
    updateContact: (_: unknown, args: { contact: Payload }, ctx: ServerContext) => {
      const held = contactsOf(ctx);
      if (ctx.scenario.variant === 'contacts_save_false') return refused('Contacts cannot be saved now');
      const c = args.contact;
      // Searches this student's list only, so an id found in another student's list alone is
      // refused as unknown.
      const stored = held.contacts.find((x) => x.id === c.id);
      if (!stored) return refused('No contact with this id');
      // A left-out field counts as null. Omitting a stored phone is therefore a change and
      // refused, while omitting one that is already null is accepted.
      if (stored.isBooking && fixedOfBooking.some((k) => (c[k] ?? null) !== stored[k])) {
        return refused("A booking contact's names, phone and e-mail cannot change");
      }
      const problem = problemOf(c);
      if (problem) return refused(problem);
      // Replaces rather than patches: a left-out field becomes null and a left-out mark false.
      // `id` and `isBooking` are not assigned, so they survive. Writing into the stored object
      // keeps its place in the list and its identity for `markEmergency`.
      Object.assign(stored, {
        firstName: c.firstName ?? null,
        lastName: c.lastName ?? null,
        email: c.email ?? null,
        phone: c.phone ?? null,
        role: c.role ?? null,
        isEmergencyContact: c.isEmergencyContact ?? false,
      });
      markEmergency(held.contacts, stored);
      return { isSuccess: true, message: null };
    },
    saveEmergencyContact: (
      _: unknown,
      args: { emergencyContact: { firstName?: string | null; lastName?: string | null; email?: string | null; phone?: string | null; relation?: { name?: string | null; code?: string | null } | null } },
      ctx: ServerContext,
    ) => {
      const student = ctx.store.student(requireLinkedStudent(ctx).record.key);
      if (ctx.scenario.variant === 'emergency_contact_save_false') return { isSuccess: false };
      const e = args.emergencyContact;
      // Only the code is matched; the name that gets stored comes from the fixture, whatever name
      // the client sent.
      const relation = emergencyContactRelationsFixture.find((r) => r.code === e.relation?.code);
      // An empty phone is accepted here and stored as an empty string, as is a null one.
      if (!relation || !e.firstName || !e.lastName || (e.phone != null && e.phone !== '' && !e164.test(e.phone))) return { isSuccess: false };
      student.emergencyContactDetails = {
        firstName: e.firstName,
        lastName: e.lastName,
        email: e.email ?? '',
        phone: e.phone ?? '',
        relation: { name: relation.name, code: relation.code },
      };
      return { isSuccess: true };
    },
  },
};
