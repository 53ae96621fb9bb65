import { gql } from '@apollo/client';
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { describeError } from '../../../foundation/base/exceptions';
import { hasException } from '../../../foundation/base/graphql_result';
import { resizeImage } from '../../../foundation/base/image_helpers';
import { logAndThrowGraphqlErrors, logError } from '../../../foundation/base/log';
import type { FirebaseCrashlyticsRepository } from '../../../foundation/crash_reporting/firebase_crashlytics_repository';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { isHttpClientError, type HttpClient } from '../../../foundation/http/http_clients';
import { RemoteConfigKeys } from '../../../foundation/remote_config/remote_config_model';
import { StorageKeys, type Storage } from '../../../foundation/setting/storage';
import type { UserRepository } from '../../../foundation/user/user_repository';
import { base64ToBytes, bytesToBase64 } from '../../../platform/device/base64';
import { filePicker, type FilePicker } from '../../../platform/device/file_picker';
import { baseName, deviceFiles, joinPath, type DeviceFiles } from '../../../platform/device/files';
import {
  FileUploadMediaType,
  FileUploadResponse,
  FileUploadType,
  GetProfilePictureResponse,
  SelectedFile,
  uploadMediaTypeOf,
} from './file_upload_models';
import { mergeRunner } from './pdf_merge';

export const saveDocumentMutation = gql`
  mutation saveDocumentMutation($documentPayload: DocumentPayloadInput!) {
    uploadDocument(documentPayload: $documentPayload) {
      isSuccess
      data
    }
  }
`;

/** The largest checklist file sent, in decimal megabytes. */
export const maxUploadMegabytes = 10;
/** A device copy of the profile picture is used for this many whole days. */
export const profilePictureMaxAgeDays = 3;

const millisecondsPerDay = 86_400_000;

const picturesAnswerReader = z.lazy(() =>
  z.object({ items: z.array(z.object({ profilePicture: z.string() }).nullish()) }),
);

/** What the repository takes from the device besides its constructor's services (tests replace them). */
export interface FileUploadDevice {
  readonly files?: () => DeviceFiles;
  readonly picker?: () => FilePicker;
  readonly now?: () => number;
}

/**
 * Everything the app does with the student's files: choosing them on the device, shrinking
 * pictures, merging photographed pages into one PDF, uploading a checklist file, and reading and
 * replacing the profile picture on the students service (with a device copy under "profile_picture").
 */
export class FileUploadRepository {
  static readonly typeName = 'FileUploadRepository';
  private readonly files: () => DeviceFiles;
  private readonly picker: () => FilePicker;
  private readonly now: () => number;

  constructor(
    readonly studentsApiClient: Pick<HttpClient, 'get' | 'post'>,
    readonly userRepository: Pick<UserRepository, 'lastFetchedUserInfo'>,
    readonly remoteConfig: { getInt(key: string): number },
    readonly client: Pick<MobileGraphqlClient, 'mutate'>,
    readonly firebaseCrashlyticsRepository: Pick<FirebaseCrashlyticsRepository, 'recordError'>,
    readonly storage: Pick<Storage, 'readUnencrypted' | 'writeUnencrypted' | 'deleteUnencrypted'>,
    device: FileUploadDevice = {},
  ) {
    this.files = device.files ?? deviceFiles;
    this.picker = device.picker ?? filePicker;
    this.now = device.now ?? Date.now;
  }

  /**
   * Opens the document picker (one PDF, JPEG or PNG; `allowMultiple` ignored) or the gallery.
   * Pictures are shrunk one by one; one that cannot be shrunk is reported and left out. A
   * cancelled picker answers an empty list.
   */
  async openFilePicker(uploadType: FileUploadType, allowMultiple = false): Promise<SelectedFile[]> {
    if (uploadType === FileUploadType.FILES) {
      const picked = await this.picker().pickDocument(FileUploadMediaType.extensions);
      return picked.slice(0, 1).map((f) => new SelectedFile(f.name, f.path, f.size));
    }
    const picked = await this.picker().pickImages(allowMultiple);
    const out: SelectedFile[] = [];
    for (const image of picked) {
      try {
        const path =
          uploadType === FileUploadType.IMAGES
            ? (await resizeImage(image.path, 1080, 1920, {}, this.files())).path
            : await this.resizeSelfie(image.path);
        out.push(new SelectedFile(baseName(path), path, await this.files().size(path)));
      } catch (error) {
        const text = `FileUploadRepository - openFilePicker() failed to resize image: ${describeError(error)}`;
        logError(text);
        await this.firebaseCrashlyticsRepository.recordError(text, true);
      }
    }
    return out;
  }

  /** Shrinks a profile picture to the remote-configured size and quality, whatever its size. */
  async resizeSelfie(path: string): Promise<string> {
    const maxWidth = this.remoteConfig.getInt(RemoteConfigKeys.profilePictureMaxWidth);
    const maxHeight = this.remoteConfig.getInt(RemoteConfigKeys.profilePictureMaxHeight);
    const quality = this.remoteConfig.getInt(RemoteConfigKeys.profilePictureJpgQuality);
    const file = await resizeImage(
      path,
      maxHeight,
      maxWidth,
      { quality, resizeUnderOneMegabyte: true },
      this.files(),
    );
    return file.path;
  }

  /**
   * Uploads the file of one checklist item: one file as it is, two or more pictures as one PDF.
   * Nothing to send answers other error; more than 10,000,000 bytes answers too big, unsent.
   */
  async upload(
    checklistItemId: string,
    files: readonly SelectedFile[],
    uploadType: FileUploadType,
  ): Promise<FileUploadResponse> {
    let file: SelectedFile | undefined;
    if (files.length === 1) file = files[0];
    else if (files.length > 1 && uploadType === FileUploadType.IMAGES) file = await this.mergeImages(files);
    if (!file) return FileUploadResponse.otherError;
    if (file.size / 1_000_000 > maxUploadMegabytes) return FileUploadResponse.tooBig;

    const bytes = await this.files().readFile(file.path);
    const document = new File([bytes as Uint8Array<ArrayBuffer>], file.name, {
      type: uploadMediaTypeOf(file.name),
    });
    const result = await this.client.mutate<{ uploadDocument?: unknown }>(saveDocumentMutation, {
      documentPayload: { document, checklistItemId },
    });
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    return FileUploadResponse.fromJson(result.data?.uploadDocument);
  }

  /**
   * The student's profile picture: the device copy while it is at most three whole days old,
   * else (or with `forceUpdate`) the students service's. An unreadable device copy is reported,
   * deleted and answers nothing. A failed request throws.
   */
  async getProfilePicture(forceUpdate = false): Promise<GetProfilePictureResponse | undefined> {
    let atHand: GetProfilePictureResponse | undefined;
    if (!forceUpdate) {
      try {
        const text = this.storage.readUnencrypted(StorageKeys.profilePicture);
        if (text !== undefined) {
          const stored = GetProfilePictureResponse.fromJson(JSON.parse(text));
          if (!stored.downloadedAt) throw new Error('The stored profile picture has no download time');
          const days = Math.trunc(
            (this.now() - stored.downloadedAt.millisecondsSinceEpoch) / millisecondsPerDay,
          );
          if (days <= profilePictureMaxAgeDays) return stored;
          atHand = stored;
        }
      } catch (error) {
        const text = `FileUploadRepository - getProfilePicture() failed to retrieve profile picture: ${describeError(error)}`;
        logError(text);
        await Promise.all([
          this.firebaseCrashlyticsRepository.recordError(
            text,
            true,
            error instanceof Error ? error.stack : undefined,
          ),
          this.storage.deleteUnencrypted(StorageKeys.profilePicture),
        ]);
        return undefined;
      }
    }

    const response = await this.studentsApiClient.get<unknown>(
      `/students/${this.studentUuid()}/profile-pictures`,
    );
    const first = picturesAnswerReader.parse(response.data).items[0];
    if (first) {
      atHand = new GetProfilePictureResponse(
        base64ToBytes(first.profilePicture),
        DateTime.fromMillisecondsSinceEpoch(this.now(), { isUtc: true }),
      );
    }
    this.storeProfilePictureResponse(atHand);
    return atHand;
  }

  /**
   * Sends the picture at `path` as the student's new profile picture. Every attempt that got an
   * answer deletes the device copy, so the next read fetches the new picture.
   */
  async uploadProfilePicture(path: string): Promise<FileUploadResponse> {
    const uuid = this.studentUuid();
    const body = { profilePicture: bytesToBase64(await this.files().readFile(path)) };
    let status: number;
    try {
      status = (await this.studentsApiClient.post(`/students/${uuid}/profile-pictures`, body)).status;
    } catch (error) {
      if (isHttpClientError(error) && error.response) this.storeProfilePictureResponse(undefined);
      throw error;
    }
    this.storeProfilePictureResponse(undefined);
    return status >= 200 && status < 300 ? FileUploadResponse.success : FileUploadResponse.otherError;
  }

  /** The signed-in student's UUID; fails, before anything is sent, while no user context was fetched. */
  private studentUuid(): string {
    const uuid = this.userRepository.lastFetchedUserInfo.valueOrNull?.uuid;
    if (!uuid) throw new Error('User account uuid is null');
    return uuid;
  }

  /** Starts writing (or, for nothing, deleting) the device copy without waiting. */
  private storeProfilePictureResponse(response: GetProfilePictureResponse | undefined): void {
    const write = response
      ? this.storage.writeUnencrypted(StorageKeys.profilePicture, JSON.stringify(response.toJson()))
      : this.storage.deleteUnencrypted(StorageKeys.profilePicture);
    write.catch((error: unknown) =>
      logError(`FileUploadRepository: the profile picture copy was not stored: ${describeError(error)}`),
    );
  }

  /** One PDF of the pictures, an A4 page each, in the temporary directory as "<epoch ms>.pdf". */
  private async mergeImages(files: readonly SelectedFile[]): Promise<SelectedFile | undefined> {
    try {
      const store = this.files();
      const pictures = await Promise.all(files.map((f) => store.readFile(f.path)));
      const pdf = await mergeRunner()({ pictures });
      const name = `${this.now()}.pdf`;
      const path = joinPath(await store.temporaryDirectory(), name);
      await store.writeFile(path, pdf, { partial: true });
      return new SelectedFile(name, path, pdf.length);
    } catch (error) {
      logError(`FileUploadRepository - _mergeImages() failed to merge images: ${describeError(error)}`);
      return undefined;
    }
  }
}
