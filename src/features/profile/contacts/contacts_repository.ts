/*
 * Fetches the student's contacts and relation choices over GraphQL and turns the raw answers into
 * `Contact` and `RelationItem` values. The two reads share one path: query, check for errors,
 * check for data, unwrap the named list, then parse it entry by entry. The two saves meet in one
 * private method that differs only by mutation document and answer key, and reduces the outcome to
 * a boolean.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { describeError } from '../../../foundation/base/exceptions';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors, logError } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { Contact, RelationItem } from './contacts_models';

export const contactsQuery = gql`
  query {
    contacts {
      id
      firstName
      lastName
      email
      phone
      role
      isEmergencyContact
      isBooking
    }
  }
`;

export const contactRelationsQuery = gql`
  query ($language: String) {
    contactRelations(language: $language) {
      name
      value
    }
  }
`;

export const addContactMutation = gql`
  mutation addContact($contact: ContactDetailsPayloadInput!) {
    addContact(contact: $contact) {
      isSuccess
      message
    }
  }
`;

export const updateContactMutation = gql`
  mutation updateContact($contact: ContactDetailsPayloadInput!) {
    updateContact(contact: $contact) {
      isSuccess
      message
    }
  }
`;

/**
 * Checks only that the key holds an array; the entries stay `unknown` until a model's `fromJson`
 * reads them. A missing or null list throws here instead of passing for an empty one.
 */
const listOf = (key: string, data: unknown): unknown[] =>
  z.object({ [key]: z.array(z.unknown()) }).parse(data)[key] as unknown[];

/**
 * A null answer and a null `isSuccess` both parse, and `save` then reads them as false.
 */
const answerReader = z.lazy(() => z.object({ isSuccess: z.boolean().nullish() }).nullish());

/**
 * The student's contacts and their relation choices. A failed contact list or relation list throws,
 * so the holder can tell a failure from an empty list; the two saves never throw (false, after a
 * line in the log).
 */
export class ContactsRepository {
  static readonly typeName = 'ContactsRepository';

  /**
   * The language is a function called at each relation query, so a later language change applies
   * without a new repository.
   */
  constructor(
    readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>,
    private readonly language: () => string = () => AppLocalizations.instance.apiLanguage.value,
  ) {}

  async getContacts(): Promise<Contact[]> {
    const result = await this.client.query<unknown>(contactsQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('contacts: no data');
    // One entry with a wrongly typed field makes the whole load throw; no partial list is
    // returned.
    return listOf('contacts', result.data).map((c) => Contact.fromJson(c));
  }

  async getContactRelations(): Promise<RelationItem[]> {
    const result = await this.client.query<unknown>(contactRelationsQuery, { language: this.language() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('contactRelations: no data');
    return listOf('contactRelations', result.data).map((r) => RelationItem.fromJson(r));
  }

  addContact(contact: Contact): Promise<boolean> {
    return this.save('addContact', addContactMutation, contact);
  }

  /** The contact's `id` names the record. */
  updateContact(contact: Contact): Promise<boolean> {
    return this.save('updateContact', updateContactMutation, contact);
  }

  private async save(field: 'addContact' | 'updateContact', document: typeof addContactMutation, contact: Contact): Promise<boolean> {
    try {
      const result = await this.client.mutate<unknown>(document, { contact: contact.toJson() });
      // Errors thrown from here on stay inside the `try`, so they end as a log line and false.
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      if (!result.data) throw new Error(`${field}: no data`);
      // The answer sits under the mutation's own name: `{ addContact: { isSuccess: true } }` gives
      // true, `{ addContact: null }` gives false.
      const answer = answerReader.parse((result.data as Record<string, unknown>)[field]);
      return answer?.isSuccess ?? false;
    } catch (error) {
      logError(`ContactsRepository.${field}: ${describeError(error)}`);
      return false;
    }
  }
}
