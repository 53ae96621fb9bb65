import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { DateTime } from '../../../foundation/base/date_time';

/** A file chosen on the device or produced by the app. */
export class SelectedFile extends Value {
  static readonly typeName = 'SelectedFile';

  constructor(
    /** Shown to the student and sent as the upload's file name. */
    readonly name: string,
    /** Absolute path on the device. */
    readonly path: string,
    /** Length in bytes. */
    readonly size: number,
  ) {
    super();
  }
}

/** How files are chosen and what happens to them before they are sent. */
export enum FileUploadType {
  /** The document picker; sent as picked, one file at a time. */
  FILES = 'FILES',
  /** The gallery; each image shrunk, two or more merged into one PDF. */
  IMAGES = 'IMAGES',
  /** The gallery; shrunk with the profile-picture limits. */
  PROFILE_PICTURE = 'PROFILE_PICTURE',
}

export function fileUploadTypeText(type: FileUploadType): string {
  return `FileUploadType.${type}`;
}

export const fileUploadStatuses = [
  'SUCCESS',
  'DUPLICATE_FILE',
  'FILE_SIZE_TOO_BIG',
  'UNSUPPORTED_FILE_TYPE',
  'OTHER_ERROR',
] as const;
export type FileUploadStatus = (typeof fileUploadStatuses)[number];
export const FileUploadStatus = Object.fromEntries(fileUploadStatuses.map((s) => [s, s])) as {
  readonly [K in FileUploadStatus]: K;
};

/** "FileUploadStatus.FILE_SIZE_TOO_BIG": what crash reports and analytics carry. */
export function fileUploadStatusText(status: FileUploadStatus): string {
  return `FileUploadStatus.${status}`;
}

const responseReader = z.lazy(() => z.object({ isSuccess: z.boolean(), data: z.enum(fileUploadStatuses) }));

/** The answer to an upload. */
export class FileUploadResponse extends Value {
  static readonly typeName = 'FileUploadResponse';

  static readonly success = new FileUploadResponse(true, 'SUCCESS');
  static readonly tooBig = new FileUploadResponse(false, 'FILE_SIZE_TOO_BIG');
  static readonly otherError = new FileUploadResponse(false, 'OTHER_ERROR');

  constructor(
    readonly isSuccess: boolean,
    readonly data: FileUploadStatus,
  ) {
    super();
  }

  /** Throws when `data` is missing or not one of the five names. */
  static fromJson(json: unknown): FileUploadResponse {
    const j = responseReader.parse(json);
    return new FileUploadResponse(j.isSuccess, j.data);
  }

  toJson(): { isSuccess: boolean; data: FileUploadStatus } {
    return { isSuccess: this.isSuccess, data: this.data };
  }

  override toString(): string {
    return `FileUploadResponse(isSuccess: ${this.isSuccess}, data: ${fileUploadStatusText(this.data)})`;
  }
}

const pictureReader = z.lazy(() =>
  z.object({
    profilePicture: z.array(z.number().int().min(0).max(255)),
    downloadedAt: z.string().nullish(),
  }),
);

/** The student's profile picture and when it was fetched (the device copy's JSON form). */
export class GetProfilePictureResponse extends Value {
  static readonly typeName = 'GetProfilePictureResponse';
  readonly profilePicture: readonly number[];

  constructor(
    profilePicture: Iterable<number>,
    readonly downloadedAt: DateTime | null = null,
  ) {
    super();
    this.profilePicture = Object.freeze([...profilePicture]);
  }

  protected override fields(): Record<string, unknown> {
    return { profilePicture: this.profilePicture, downloadedAt: this.downloadedAt };
  }

  /** The picture's bytes. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.profilePicture);
  }

  /** Accepts a missing or null `downloadedAt`; throws on anything else that does not fit. */
  static fromJson(json: unknown): GetProfilePictureResponse {
    const j = pictureReader.parse(json);
    const downloadedAt = j.downloadedAt == null ? null : DateTime.parse(j.downloadedAt);
    return new GetProfilePictureResponse(j.profilePicture, downloadedAt);
  }

  toJson(): { profilePicture: number[]; downloadedAt: string | null } {
    return {
      profilePicture: [...this.profilePicture],
      downloadedAt: this.downloadedAt?.toIso8601String() ?? null,
    };
  }
}

/** The file types a checklist upload may have: lower-case extension to media type. */
export const FileUploadMediaType = {
  mediaTypesMap: {
    pdf: 'application/pdf',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
  } as Readonly<Record<string, string>>,

  /** The extensions offered to the document picker, in the table's order. */
  get extensions(): readonly string[] {
    return Object.keys(FileUploadMediaType.mediaTypesMap);
  },

  /** The media type of an extension in any case, or undefined when it is not in the table. */
  mediaTypeFromString(extension: string): string | undefined {
    const key = extension.toLowerCase();
    return Object.prototype.hasOwnProperty.call(FileUploadMediaType.mediaTypesMap, key)
      ? FileUploadMediaType.mediaTypesMap[key]
      : undefined;
  },
};

/** The media type sent for a file name: from the text after its last ".", else "application/octet-stream". */
export function uploadMediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (
    (dot < 0 ? undefined : FileUploadMediaType.mediaTypeFromString(name.slice(dot + 1))) ??
    'application/octet-stream'
  );
}
