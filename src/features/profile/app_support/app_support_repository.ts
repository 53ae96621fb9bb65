/*
 * Turns the values of a support form into a GraphQL mutation and reads back a success flag. The
 * last fetched user decides which of two clients and mutations carries the ticket, while the
 * payload is the same for both. A picked attachment is read from the device and wrapped in a
 * `File` before the request starts, so a bad attachment stops the ticket before anything goes out.
 * The answer is checked with zod, and failures reach the caller as a rejected promise.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import type { UnauthenticatedMobileApiGraphqlClient } from '../../../foundation/graphql_clients/unauthenticated_mobile_api_graphql_client';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { Value } from '../../../platform/bloc/value';
import { deviceFiles, type DeviceFiles } from '../../../platform/device/files';
import { FileUploadMediaType, type SelectedFile } from '../file_upload/file_upload_models';

export const createAppSupportTicketMutation = gql`
  mutation CreateAppSupportTicket($payload: CreateAppSupportTicketPayloadInput!) {
    createAppSupportTicket(payload: $payload) {
      isSuccess
    }
  }
`;

export const createAppSupportTicketUnauthorizedMutation = gql`
  mutation CreateAppSupportTicketUnauthorized($payload: CreateAppSupportTicketPayloadInput!) {
    createAppSupportTicketUnauthorized(payload: $payload) {
      isSuccess
    }
  }
`;

/**
 * Lazy, so the object schema is built at the first parse and not while the module loads.
 */
const responseReader = z.lazy(() => z.object({ isSuccess: z.boolean() }));

/** The back end's answer to a ticket. */
export class CreateAppSupportTicketResponse extends Value {
  static readonly typeName = 'CreateAppSupportTicketResponse';
  constructor(readonly isSuccess: boolean) {
    super();
  }

  static fromJson(json: unknown): CreateAppSupportTicketResponse {
    return new CreateAppSupportTicketResponse(responseReader.parse(json).isSuccess);
  }

  toJson(): { isSuccess: boolean } {
    return { isSuccess: this.isSuccess };
  }
}

/**
 * Sends tickets to the app's support team: with the student's token once someone is signed in,
 * without one before (from the sign-in screen's help page).
 */
export class AppSupportRepository {
  static readonly typeName = 'AppSupportRepository';

  constructor(
    readonly client: Pick<MobileGraphqlClient, 'mutate'>,
    readonly unauthenticatedClient: Pick<UnauthenticatedMobileApiGraphqlClient, 'mutate'>,
    readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
    private readonly files: () => DeviceFiles = deviceFiles,
  ) {}

  /** Throws on a failed request, a GraphQL error, or an attachment whose type is not sendable. */
  async createAppSupportTicket(
    attachment: SelectedFile | undefined,
    bookingNumber: string,
    email: string,
    problem: string,
  ): Promise<CreateAppSupportTicketResponse> {
    const file = attachment ? await this.fileOf(attachment) : null;
    // Nothing fetched yet means nobody is signed in.
    const signedIn = this.userRepository.lastFetchedUserInfo.valueOrNull !== null;
    const payload = { attachment: file, email, bookingNumber, problem };
    // Each mutation answers under its own root field, so this name has to match the document
    // chosen below; reading the other field would give undefined and fail the parse.
    const field = signedIn ? 'createAppSupportTicket' : 'createAppSupportTicketUnauthorized';
    const result = signedIn
      ? await this.client.mutate(createAppSupportTicketMutation, { payload })
      : await this.unauthenticatedClient.mutate(createAppSupportTicketUnauthorizedMutation, { payload });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    // Without data the lookup gives undefined, which the reader rejects. An answer with
    // `isSuccess: false` is valid and is returned, not thrown, so the caller has to look at the
    // flag.
    return CreateAppSupportTicketResponse.fromJson((result.data as Record<string, unknown> | undefined)?.[field]);
  }

  private async fileOf(attachment: SelectedFile): Promise<File> {
    if (!attachment.path) throw new Error('The attachment has no path');
    const dot = attachment.name.lastIndexOf('.');
    // Only the part after the last dot counts, in lower case: `Scan.v2.PDF` gives `pdf`.
    const extension = dot < 0 ? '' : attachment.name.slice(dot + 1).toLowerCase();
    const type = FileUploadMediaType.mediaTypeFromString(extension);
    if (!type) throw new Error(`Attachments of type "${extension}" cannot be sent`);
    // Read only after the path and the type have passed, so an attachment that cannot be sent is
    // refused without loading its bytes.
    const bytes = await this.files().readFile(attachment.path);
    return new File([bytes as Uint8Array<ArrayBuffer>], attachment.name, { type });
  }
}
