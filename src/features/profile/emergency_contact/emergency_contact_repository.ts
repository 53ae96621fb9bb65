/*
 * Fetches the relation choices and saves the contact over GraphQL. Both methods keep one order: a
 * result with an exception is logged and thrown, missing data then gives a plain fallback (an
 * empty list or false), and the rest is parsed with zod, which throws on an unexpected shape.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { EmergencyContactRelationModel, type EmergencyContactModel } from '../../../foundation/user/user_info_model';

export const emergencyContactRelationsQuery = gql`
  query {
    emergencyContactRelations {
      name
      code
    }
  }
`;

export const saveEmergencyContactMutation = gql`
  mutation saveEmergencyContact($emergencyContact: EmergencyContactInput!) {
    saveEmergencyContact(emergencyContact: $emergencyContact) {
      isSuccess
    }
  }
`;

/**
 * Null and missing read as an empty string, so a code of null gives a relation with code ''; a
 * number still throws.
 */
const text = () => z.string().nullish().transform((v) => v ?? '');
const relationsReader = z.lazy(() =>
  z.object({ emergencyContactRelations: z.array(z.object({ name: text(), code: text() })).nullish() }),
);
/**
 * Stricter than the relation list: data without saveEmergencyContact, or with an isSuccess that is
 * no boolean, throws.
 */
const saveReader = z.lazy(() => z.object({ saveEmergencyContact: z.object({ isSuccess: z.boolean() }) }));

/** The relation choices of the emergency contact and its save; failures throw. */
export class EmergencyContactRepository {
  static readonly typeName = 'EmergencyContactRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query' | 'mutate'>) {}

  async allRelations(): Promise<EmergencyContactRelationModel[]> {
    const result = await this.client.query<unknown>(emergencyContactRelationsQuery);
    // Comes before the data check, or a failed request would pass for an empty list.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) return [];
    const list = relationsReader.parse(result.data).emergencyContactRelations ?? [];
    return list.map((r) => new EmergencyContactRelationModel(r.name, r.code));
  }

  async update(model: EmergencyContactModel): Promise<boolean> {
    const result = await this.client.mutate<unknown>(saveEmergencyContactMutation, { emergencyContact: model.toJson() });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    if (!result.data) return false;
    return saveReader.parse(result.data).saveEmergencyContact.isSuccess;
  }
}
