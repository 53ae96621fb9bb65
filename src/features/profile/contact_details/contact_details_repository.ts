/*
 * Fetches the contact details and saves a new local phone number over GraphQL. Both operations
 * select the same five fields and take the same path: run, throw on GraphQL errors or missing
 * data, pick the answer by its root field and build the model from it. A save therefore returns a
 * whole record, not just the changed number.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { Value } from '../../../platform/bloc/value';

export const contactDetailsQuery = gql`
  query {
    contactDetails {
      id
      name
      email
      mobilePhone
      localPhone
    }
  }
`;

export const saveContactDetailsMutation = gql`
  mutation saveContactDetails($contactDetailsUpdateRequest: ContactDetailsUpdateRequestInput!) {
    updateContactDetails(contactDetailsUpdateRequest: $contactDetailsUpdateRequest) {
      id
      name
      email
      mobilePhone
      localPhone
    }
  }
`;

/**
 * Accepts null and a field that is left out, and turns both into null, so the model holds strings
 * or nulls but not undefined.
 */
const text = () => z.string().nullish().transform((v) => v ?? null);
const contactReader = z.lazy(() =>
  z.object({ id: text(), name: text(), email: text(), mobilePhone: text(), localPhone: text() }),
);

/** The student's own phones and e-mail address. */
export class ContactDetailsModel extends Value {
  static readonly typeName = 'ContactDetailsModel';

  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly mobilePhone: string | null = null,
    readonly localPhone: string | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): ContactDetailsModel {
    const j = contactReader.parse(json);
    // The five values share one type and are passed by position, so a swapped pair would still
    // compile.
    return new ContactDetailsModel(j.id, j.name, j.email, j.mobilePhone, j.localPhone);
  }

  toJson() {
    return { id: this.id, name: this.name, email: this.email, mobilePhone: this.mobilePhone, localPhone: this.localPhone };
  }
}

/**
 * Requires an object and hands over the value under `key` unchecked; the model's reader then
 * rejects anything that is not an object, null included.
 */
const readAnswer = (key: string, data: unknown): unknown => z.object({ [key]: z.unknown() }).parse(data)[key];

/** Reads the contact details; of them only the local phone can be changed. */
export class ContactDetailsRepository {
  static readonly typeName = 'ContactDetailsRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  async getContactDetails(): Promise<ContactDetailsModel> {
    const result = await this.client.query<unknown>(contactDetailsQuery);
    // Comes before the data check, so a GraphQL error is logged and thrown as itself and not as
    // missing data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('contactDetails: no data');
    return ContactDetailsModel.fromJson(readAnswer('contactDetails', result.data));
  }

  async updateContactDetails(localPhone: string): Promise<ContactDetailsModel> {
    // The number goes out exactly as given; the caller brings it into E.164 form.
    const result = await this.client.mutate<unknown>(saveContactDetailsMutation, {
      contactDetailsUpdateRequest: { localPhone },
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('updateContactDetails: no data');
    return ContactDetailsModel.fromJson(readAnswer('updateContactDetails', result.data));
  }
}
