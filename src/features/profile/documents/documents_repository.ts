import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { ChecklistModel, groupDocuments, type DocumentsModel } from './documents_models';

export const checklistItemsQuery = gql`
  query {
    checklistItems {
      id
      title
      subTitle
      category
      documentType
      dueDate
      status
      documentForCustomer
      documentLinks {
        id
        name
        documentId
        createdAt
        checklistItemId
        documentType
        fileExtension
        rejectionReasonForCustomer
      }
    }
  }
`;

const answerReader = z.lazy(() => z.object({ checklistItems: z.array(z.unknown()) }));

/** The student's documents checklist. */
export class DocumentsRepository {
  static readonly typeName = 'DocumentsRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  /**
   * Fetches the checklist and sorts it into its sections. A failed query, an answer whose data
   * has no list of items, or one malformed item fails the whole load; no data is an empty checklist.
   */
  async getDocuments(): Promise<DocumentsModel> {
    const result = await this.client.query<unknown>(checklistItemsQuery);
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const items = result.data
      ? answerReader.parse(result.data).checklistItems.map((i) => ChecklistModel.fromJson(i))
      : [];
    return groupDocuments(items);
  }
}
