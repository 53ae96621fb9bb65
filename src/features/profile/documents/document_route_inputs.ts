/*
 * Defines the values that travel to and from the document screens: four inputs that name their
 * route, and the results that screens pop with. Each can be written as plain JSON with toJson and
 * rebuilt by a static fromJson, which runs a zod reader first and so throws on a wrong shape
 * instead of making a half-filled object. Texts that may be absent are turned into null on the way
 * in, so a screen has one form of missing to deal with.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import type { RouteInput } from '../../../foundation/navigation/app_route';
import { DocumentLinkModel, type DocumentLinkJson } from './documents_models';

/**
 * z.lazy puts off building the schema until it is first used, so importing this module does not
 * build it. nullish accepts a missing, undefined or null subTitle.
 */
const esignReader = z.lazy(() =>
  z.object({ title: z.string(), subTitle: z.string().nullish(), url: z.string() }),
);
const downloadUploadReader = z.lazy(() =>
  z.object({
    title: z.string(),
    subTitle: z.string().nullish(),
    url: z.string(),
    checklistItemId: z.string(),
    isReUpload: z.boolean(),
  }),
);
/**
 * The document is let through unchecked at this point, because DocumentLinkModel.fromJson reads
 * and checks it in the next step.
 */
const rejectedReader = z.lazy(() =>
  z.object({ title: z.string(), document: z.unknown(), withTryAgainAction: z.boolean() }),
);
const uploadReader = z.lazy(() =>
  z.object({
    title: z.string(),
    subTitle: z.string().nullish(),
    body: z.string(),
    checklistItemId: z.string(),
    isReUpload: z.boolean(),
  }),
);
/**
 * Shared by both upload results, which have the same JSON form and differ only in class.
 */
const successReader = z.lazy(() => z.object({ isSuccessful: z.boolean() }));
const tryAgainReader = z.lazy(() => z.object({ shouldTryAgain: z.boolean() }));

/** The input of "e-sign-document": the signing page's address and the item's texts. */
export class EsignDocumentScreenInput extends Value implements RouteInput<'e-sign-document'> {
  static readonly typeName = 'EsignDocumentScreenInput';

  constructor(
    readonly title: string,
    readonly subTitle: string | null,
    readonly url: string,
  ) {
    // Must run before the parameter properties are assigned, as in any derived class, so nothing
    // that uses this can stand above it.
    super();
  }

  /**
   * The literal return type is written out because an inferred one would widen to string and lose
   * the exact route name.
   */
  get routeName(): 'e-sign-document' {
    return 'e-sign-document';
  }

  static fromJson(json: unknown): EsignDocumentScreenInput {
    const j = esignReader.parse(json);
    // From { title: 'T', url: 'u' } this makes an input with subTitle null. The ?? turns undefined
    // into null but leaves an empty text as it is; the screens' SubTitle hides both.
    return new EsignDocumentScreenInput(j.title, j.subTitle ?? null, j.url);
  }

  toJson(): { title: string; subTitle: string | null; url: string } {
    return { title: this.title, subTitle: this.subTitle, url: this.url };
  }
}

/** The input of "download-upload-document": the form to download and the item that takes the file back. */
export class DownloadUploadDocumentScreenInput
  extends Value
  implements RouteInput<'download-upload-document'>
{
  static readonly typeName = 'DownloadUploadDocumentScreenInput';

  constructor(
    readonly title: string,
    readonly subTitle: string | null,
    readonly url: string,
    readonly checklistItemId: string,
    readonly isReUpload: boolean,
  ) {
    super();
  }

  get routeName(): 'download-upload-document' {
    return 'download-upload-document';
  }

  static fromJson(json: unknown): DownloadUploadDocumentScreenInput {
    const j = downloadUploadReader.parse(json);
    // The arguments are positional and three of the first four are texts, so a swapped pair such
    // as url and checklistItemId would still compile. Keep this order in step with the
    // constructor.
    return new DownloadUploadDocumentScreenInput(
      j.title,
      j.subTitle ?? null,
      j.url,
      j.checklistItemId,
      j.isReUpload,
    );
  }

  toJson(): {
    title: string;
    subTitle: string | null;
    url: string;
    checklistItemId: string;
    isReUpload: boolean;
  } {
    return {
      title: this.title,
      subTitle: this.subTitle,
      url: this.url,
      checklistItemId: this.checklistItemId,
      isReUpload: this.isReUpload,
    };
  }
}

/** The input of "rejected-document": the rejected file and whether the student may upload again. */
export class RejectedDocumentScreenInput extends Value implements RouteInput<'rejected-document'> {
  static readonly typeName = 'RejectedDocumentScreenInput';

  constructor(
    readonly title: string,
    readonly document: DocumentLinkModel,
    readonly withTryAgainAction: boolean,
  ) {
    super();
  }

  get routeName(): 'rejected-document' {
    return 'rejected-document';
  }

  static fromJson(json: unknown): RejectedDocumentScreenInput {
    const j = rejectedReader.parse(json);
    // Two checks in sequence: the reader has confirmed the title and the flag, and the link model
    // now checks its own part. A failure in either throws before an input exists.
    return new RejectedDocumentScreenInput(
      j.title,
      DocumentLinkModel.fromJson(j.document),
      j.withTryAgainAction,
    );
  }

  /**
   * The link is written through its own toJson, so the result holds plain data that fromJson can
   * read back, not a model instance.
   */
  toJson(): { title: string; document: DocumentLinkJson; withTryAgainAction: boolean } {
    return {
      title: this.title,
      document: this.document.toJson(),
      withTryAgainAction: this.withTryAgainAction,
    };
  }
}

/** The input of "document-upload": the item's texts and the item that receives the upload. */
export class DocumentUploadScreenInput extends Value implements RouteInput<'document-upload'> {
  static readonly typeName = 'DocumentUploadScreenInput';

  constructor(
    readonly title: string,
    readonly subTitle: string | null,
    /** The explanation above the upload control. */
    readonly body: string,
    readonly checklistItemId: string,
    /** True when a rejected file is being replaced. */
    readonly isReUpload: boolean,
  ) {
    super();
  }

  get routeName(): 'document-upload' {
    return 'document-upload';
  }

  static fromJson(json: unknown): DocumentUploadScreenInput {
    const j = uploadReader.parse(json);
    // isReUpload is required by the reader and has no default: JSON without it fails instead of
    // counting as a first upload.
    return new DocumentUploadScreenInput(
      j.title,
      j.subTitle ?? null,
      j.body,
      j.checklistItemId,
      j.isReUpload,
    );
  }

  toJson(): {
    title: string;
    subTitle: string | null;
    body: string;
    checklistItemId: string;
    isReUpload: boolean;
  } {
    return {
      title: this.title,
      subTitle: this.subTitle,
      body: this.body,
      checklistItemId: this.checklistItemId,
      isReUpload: this.isReUpload,
    };
  }
}

/** What the upload screens pop with: whether the file was accepted. */
export class DocumentUploadScreenResult extends Value {
  /**
   * The annotation widens the type to string. Without it the type would be this exact text, and
   * the subclass below could not override it with a different name.
   */
  static readonly typeName: string = 'DocumentUploadScreenResult';

  constructor(readonly isSuccessful: boolean) {
    super();
  }

  static fromJson(json: unknown): DocumentUploadScreenResult {
    return new DocumentUploadScreenResult(successReader.parse(json).isSuccessful);
  }

  toJson(): { isSuccessful: boolean } {
    return { isSuccessful: this.isSuccessful };
  }
}

/** The download-and-upload screen's result, of the same form. */
export class DownloadUploadDocumentScreenResult extends DocumentUploadScreenResult {
  static override readonly typeName = 'DownloadUploadDocumentScreenResult';

  /**
   * Overridden so that reading gives an instance of this subclass; the inherited version would
   * build the parent class. The constructor and toJson are inherited unchanged.
   */
  static override fromJson(json: unknown): DownloadUploadDocumentScreenResult {
    return new DownloadUploadDocumentScreenResult(successReader.parse(json).isSuccessful);
  }
}

/** What the rejected-document screen pops with from its upload-again button. */
export class RejectedDocumentScreenResult extends Value {
  static readonly typeName = 'RejectedDocumentScreenResult';

  /**
   * The screen pops this with true only, and its back arrow pops with no result at all, so callers
   * can tell the two exits apart by whether a result exists.
   */
  constructor(readonly shouldTryAgain: boolean) {
    super();
  }

  static fromJson(json: unknown): RejectedDocumentScreenResult {
    return new RejectedDocumentScreenResult(tryAgainReader.parse(json).shouldTryAgain);
  }

  toJson(): { shouldTryAgain: boolean } {
    return { shouldTryAgain: this.shouldTryAgain };
  }
}
