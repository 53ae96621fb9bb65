/*
 * Reads the student's personal details over GraphQL and sends changes to them, turning both
 * answers into a PersonalDetailsModel. Both methods take the same path: call the client, hand a
 * result with errors to the logger, refuse one without data, then unwrap the root field and let
 * fromJson build the model. No state is kept here, so storing the result is up to the caller.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { PersonalDetailsModel, type PersonalDetailsUpdateModel } from './personal_details_models';

export const personalDetailsQuery = gql`
  query {
    personalDetails {
      id
      name
      firstName
      middleName
      lastName
      birthDate
      nationality
      country
      gender
      state
      street
      city
      passportNumber
      passportExpiryDate
      currentSchool
      bookingNumber
      address
      email
      mobilePhone
      homePhone
      latinFirstName
      latinMiddleName
      latinLastName
      invoiceEmail
    }
  }
`;

/**
 * The selection is narrower than the query's: birth date, nationality, passport, address and
 * school are not asked for, so the answer can't replace a fully loaded model.
 */
export const updatePersonalDetailsMutation = gql`
  mutation UpdatePersonalDetails($input: PersonalDetailsUpdateRequestInput!) {
    updatePersonalDetails(personalDetailModel: $input) {
      id
      firstName
      middleName
      lastName
      latinFirstName
      latinMiddleName
      latinLastName
      gender
      email
      mobilePhone
      invoiceEmail
    }
  }
`;

/**
 * Only the outer object is checked: { personalDetails: X } with the key personalDetails gives X,
 * and data that is no object makes parse throw.
 */
const readAnswer = (key: string, data: unknown): unknown => z.object({ [key]: z.unknown() }).parse(data)[key];

/** The student's personal details: read them all, change the editable ones. */
export class PersonalDetailsRepository {
  static readonly typeName = 'PersonalDetailsRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  async getPersonalDetails(): Promise<PersonalDetailsModel> {
    const result = await this.client.query<unknown>(personalDetailsQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('personalDetails: no data');
    return PersonalDetailsModel.fromJson(readAnswer('personalDetails', result.data));
  }

  /** Sends the changes; the answer holds only the fields the mutation selects. */
  async updatePersonalDetails(model: PersonalDetailsUpdateModel): Promise<PersonalDetailsModel> {
    const result = await this.client.mutate<unknown>(updatePersonalDetailsMutation, { input: model.toJson() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) throw new Error('updatePersonalDetails: no data');
    return PersonalDetailsModel.fromJson(readAnswer('updatePersonalDetails', result.data));
  }
}
