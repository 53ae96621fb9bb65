import { gql } from '@apollo/client';
import { z } from 'zod';
import { DateTime } from '../../../foundation/base/date_time';
import { AppException, describeError } from '../../../foundation/base/exceptions';
import { contentFitsName, isPictureContent } from '../../../foundation/base/file_signature';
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
import { cleanFileName } from '../../../platform/device/file_names';
import {
  baseName,
  deviceFiles,
  isInsideDirectory,
  joinPath,
  uploadWorkDirectory,
  type DeviceFiles,
} from '../../../platform/device/files';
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
/** A picked document over this many bytes is refused for its size without ever being read. */
export const maxUploadBytes = maxUploadMegabytes * 1_000_000;
/**
 * A picked picture over this many bytes is not read to be shrunk (it is reported with its size and
 * refused as too big); below it, shrinking brings any photo well under the upload limit.
 */
export const maxPictureBytesToShrink = 50_000_000;

/**
 * The file's content is not what it may be sent as: no PDF, JPEG, PNG or HEIC picture (a text file
 * named "fake.pdf", an empty file), or a picture named as a PDF and the other way round.
 */
export class UnexpectedFileContentException extends AppException {
  static override readonly typeName = 'UnexpectedFileContentException';

  constructor(name: string) {
    super(`The content of "${name}" is not what its name says`);
  }
}

export function isUnexpectedFileContentException(error: unknown): error is UnexpectedFileContentException {
  return error instanceof UnexpectedFileContentException;
}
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
   * Names are cleaned as download names are. A file too large to be sent (a document over the
   * upload limit, a picture over what is shrunk) is never read: it comes back with its size and
   * an empty path, and the upload refuses it for its size. Pictures are shrunk one by one (the
   * picked original is then dropped); one that cannot be shrunk is reported and left out. A
   * cancelled picker answers an empty list.
   */
  async openFilePicker(uploadType: FileUploadType, allowMultiple = false): Promise<SelectedFile[]> {
    if (uploadType === FileUploadType.FILES) {
      const picked = await this.picker().pickDocument(FileUploadMediaType.extensions, { maxBytes: maxUploadBytes });
      return picked.slice(0, 1).map((f) => new SelectedFile(cleanFileName(f.name, 'document'), f.path, f.size));
    }
    const picked = await this.picker().pickImages(allowMultiple, { maxBytes: maxPictureBytesToShrink });
    const out: SelectedFile[] = [];
    for (const image of picked) {
      if (image.path === '' || image.size > maxPictureBytesToShrink) {
        out.push(new SelectedFile(cleanFileName(image.name, 'picture'), '', image.size));
        continue;
      }
      try {
        const path =
          uploadType === FileUploadType.IMAGES
            ? (await resizeImage(image.path, 1080, 1920, {}, this.files())).path
            : await this.resizeSelfie(image.path);
        if (path !== image.path) await this.release([new SelectedFile(image.name, image.path, image.size)]);
        out.push(new SelectedFile(cleanFileName(baseName(path), 'picture'), path, await this.files().size(path)));
      } catch (error) {
        const text = `FileUploadRepository - openFilePicker() failed to resize image: ${describeError(error)}`;
        logError(text);
        await this.firebaseCrashlyticsRepository.recordError(text, true);
      }
    }
    return out;
  }

  /**
   * Deletes what the app keeps of picked or produced files (the copies in the upload work folder);
   * a file elsewhere (the device's own) is left alone. Never fails.
   */
  async release(files: readonly SelectedFile[]): Promise<void> {
    try {
      const store = this.files();
      const workFolder = await uploadWorkDirectory(store);
      await Promise.all(files.filter((f) => isInsideDirectory(f.path, workFolder)).map((f) => store.remove(f.path)));
    } catch (error) {
      logError(`FileUploadRepository: picked files were not released: ${describeError(error)}`);
    }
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
   * Nothing to send answers other error; more than 10,000,000 bytes answers too big, unsent and
   * unread; a content that is not what the name says fails with `UnexpectedFileContentException`,
   * unsent. A merged PDF is deleted once the upload has ended.
   */
  async upload(
    checklistItemId: string,
    files: readonly SelectedFile[],
    uploadType: FileUploadType,
  ): Promise<FileUploadResponse> {
    let file: SelectedFile | undefined;
    let merged: SelectedFile | undefined;
    const unread = files.some((f) => f.path === '');
    if (files.length === 1) file = files[0];
    else if (files.length > 1 && uploadType === FileUploadType.IMAGES && !unread) file = merged = await this.mergeImages(files);
    try {
      // A file that was too large to be read at all.
      if (unread) return FileUploadResponse.tooBig;
      if (!file) return FileUploadResponse.otherError;
      if (file.size / 1_000_000 > maxUploadMegabytes) return FileUploadResponse.tooBig;

      const bytes = await this.files().readFile(file.path);
      if (!contentFitsName(bytes, file.name)) throw new UnexpectedFileContentException(file.name);
      const document = new File([bytes as Uint8Array<ArrayBuffer>], file.name, {
        type: uploadMediaTypeOf(file.name),
      });
      const result = await this.client.mutate<{ uploadDocument?: unknown }>(saveDocumentMutation, {
        documentPayload: { document, checklistItemId },
      });
      if (hasException(result)) logAndThrowGraphqlErrors(result);
      return FileUploadResponse.fromJson(result.data?.uploadDocument);
    } finally {
      if (merged) await this.release([merged]);
    }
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
   * Sends the picture at `path` as the student's new profile picture; a file that is no JPEG, PNG
   * or HEIC picture fails with `UnexpectedFileContentException`, unsent. Every attempt that got an
   * answer deletes the device copy, so the next read fetches the new picture.
   */
  async uploadProfilePicture(path: string): Promise<FileUploadResponse> {
    const uuid = this.studentUuid();
    const bytes = await this.files().readFile(path);
    if (!isPictureContent(bytes)) throw new UnexpectedFileContentException(baseName(path));
    const body = { profilePicture: bytesToBase64(bytes) };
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

  /**
   * One PDF of the pictures, an A4 page each, as "<epoch ms>.pdf" in the upload work folder of the
   * temporary directory.
   */
  private async mergeImages(files: readonly SelectedFile[]): Promise<SelectedFile | undefined> {
    try {
      const store = this.files();
      const pictures = await Promise.all(files.map((f) => store.readFile(f.path)));
      const pdf = await mergeRunner()({ pictures });
      const name = `${this.now()}.pdf`;
      const path = joinPath(await uploadWorkDirectory(store), name);
      await store.writeFile(path, pdf, { partial: true });
      return new SelectedFile(name, path, pdf.length);
    } catch (error) {
      logError(`FileUploadRepository - _mergeImages() failed to merge images: ${describeError(error)}`);
      return undefined;
    }
  }
}
