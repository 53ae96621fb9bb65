import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { DateTime } from '../../../foundation/base/date_time';
import { translate } from '../../../foundation/localization/translate';
import { isoDateTime } from '../../../foundation/base/date_time_reader';

/** What the student does with a checklist item; the order is the value's index. */
export const documentCategories = [
  'E_SIGN',
  'UPLOAD',
  'DOWNLOAD',
  'DOWNLOAD_AND_UPLOAD',
  'MISCELLANEOUS',
] as const;
export type DocumentCategory = (typeof documentCategories)[number];
export const DocumentCategory = Object.fromEntries(documentCategories.map((c) => [c, c])) as {
  readonly [K in DocumentCategory]: K;
};

/** Where a checklist item stands; the order is the value's index. */
export const documentStatuses = ['TODO', 'PROCESSING', 'APPROVED', 'REJECTED', 'INVALID'] as const;
export type DocumentStatus = (typeof documentStatuses)[number];
export const DocumentStatus = Object.fromEntries(documentStatuses.map((s) => [s, s])) as {
  readonly [K in DocumentStatus]: K;
};

/** "DocumentStatus.REJECTED": the text form the upload group is sorted by. */
export function documentStatusText(status: DocumentStatus): string {
  return `DocumentStatus.${status}`;
}


const linkReader = z.lazy(() =>
  z.object({
    id: z.string(),
    name: z.string(),
    documentId: z.string(),
    checklistItemId: z.string(),
    documentType: z.string(),
    fileExtension: z.string(),
    createdAt: isoDateTime().nullish(),
    rejectionReasonForCustomer: z.string().nullish(),
  }),
);

const checklistReader = z.lazy(() =>
  z.object({
    id: z.string(),
    title: z.string(),
    subTitle: z.string().nullish(),
    category: z.enum(documentCategories),
    documentType: z.string().nullish(),
    dueDate: isoDateTime(),
    status: z.enum(documentStatuses),
    documentForCustomer: z.string().nullish(),
    // Optional: an item without files reads as having none.
    documentLinks: z.array(z.unknown()).nullish(),
  }),
);

export interface DocumentLinkJson {
  id: string;
  name: string;
  documentId: string;
  checklistItemId: string;
  documentType: string;
  fileExtension: string;
  createdAt: string | null;
  rejectionReasonForCustomer: string | null;
}

/** One file attached to a checklist item (for example one the student uploaded). */
export class DocumentLinkModel extends Value {
  static readonly typeName = 'DocumentLinkModel';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly documentId: string,
    readonly checklistItemId: string,
    readonly documentType: string,
    /** Without the dot. */
    readonly fileExtension: string,
    readonly createdAt: DateTime | null = null,
    /** Why the file was rejected, for the student's eyes. */
    readonly rejectionReasonForCustomer: string | null = null,
  ) {
    super();
  }

  /** Throws on a missing or mistyped required field or an unparsable date. */
  static fromJson(json: unknown): DocumentLinkModel {
    const j = linkReader.parse(json);
    return new DocumentLinkModel(
      j.id,
      j.name,
      j.documentId,
      j.checklistItemId,
      j.documentType,
      j.fileExtension,
      j.createdAt ?? null,
      j.rejectionReasonForCustomer ?? null,
    );
  }

  toJson(): DocumentLinkJson {
    return {
      id: this.id,
      name: this.name,
      documentId: this.documentId,
      checklistItemId: this.checklistItemId,
      documentType: this.documentType,
      fileExtension: this.fileExtension,
      createdAt: this.createdAt?.toIso8601String() ?? null,
      rejectionReasonForCustomer: this.rejectionReasonForCustomer,
    };
  }
}

/** One checklist item as the server sends it. */
export class ChecklistModel extends Value {
  static readonly typeName = 'ChecklistModel';
  readonly documentLinks: readonly DocumentLinkModel[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly subTitle: string | null,
    readonly category: DocumentCategory,
    readonly documentType: string | null,
    readonly dueDate: DateTime,
    readonly status: DocumentStatus,
    /** The address of the document that the student downloads or signs. */
    readonly documentForCustomer: string | null,
    documentLinks: readonly DocumentLinkModel[] = [],
  ) {
    super();
    this.documentLinks = Object.freeze([...documentLinks]);
  }

  protected override fields(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      category: this.category,
      documentType: this.documentType,
      dueDate: this.dueDate,
      status: this.status,
      documentForCustomer: this.documentForCustomer,
      documentLinks: this.documentLinks,
    };
  }

  /** Throws on a malformed item; a missing or null `documentLinks` reads as an empty list. */
  static fromJson(json: unknown): ChecklistModel {
    const j = checklistReader.parse(json);
    return new ChecklistModel(
      j.id,
      j.title,
      j.subTitle ?? null,
      j.category,
      j.documentType ?? null,
      j.dueDate,
      j.status,
      j.documentForCustomer ?? null,
      (j.documentLinks ?? []).map((l) => DocumentLinkModel.fromJson(l)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      category: this.category,
      documentType: this.documentType,
      dueDate: this.dueDate.toIso8601String(),
      status: this.status,
      documentForCustomer: this.documentForCustomer,
      documentLinks: this.documentLinks.map((l) => l.toJson()),
    };
  }
}

/** The display record of one checklist item. */
export class DocumentModel extends Value {
  static readonly typeName = 'DocumentModel';
  readonly uploadedDocuments: readonly DocumentLinkModel[];

  constructor(
    readonly name: string,
    readonly instructions: string | null,
    /** The due date. */
    readonly date: DateTime,
    readonly status: DocumentStatus,
    readonly category: DocumentCategory,
    /** The address to download or sign; "" when the server sent none. */
    readonly documentToDownload: string,
    readonly checklistItemId: string,
    uploadedDocuments: readonly DocumentLinkModel[],
  ) {
    super();
    this.uploadedDocuments = Object.freeze([...uploadedDocuments]);
  }

  protected override fields(): Record<string, unknown> {
    return {
      name: this.name,
      instructions: this.instructions,
      date: this.date,
      status: this.status,
      category: this.category,
      documentToDownload: this.documentToDownload,
      checklistItemId: this.checklistItemId,
      uploadedDocuments: this.uploadedDocuments,
    };
  }

  static fromChecklist(item: ChecklistModel): DocumentModel {
    return new DocumentModel(
      item.title,
      item.subTitle,
      item.dueDate,
      item.status,
      item.category,
      item.documentForCustomer ?? '',
      item.id,
      item.documentLinks,
    );
  }

  /** The file the row's actions work on: the last one attached, if any. */
  get lastFile(): DocumentLinkModel | undefined {
    return this.uploadedDocuments.at(-1);
  }
}

/** A titled group of rows; `name` is already translated, or "" for a group without title. */
export interface DocumentGroup {
  readonly name: string;
  readonly documents: readonly DocumentModel[];
}

/** The three sections of one load. */
export interface DocumentsModel {
  readonly toDoDocuments: readonly DocumentGroup[];
  readonly readDocuments: readonly DocumentGroup[];
  readonly completedDocuments: readonly DocumentGroup[];
}

const toDoStatuses: readonly DocumentStatus[] = ['TODO', 'REJECTED'];

/**
 * Sorts the items into the to-do, read and completed sections (server order kept in each list;
 * rejected uploads before those still to do). Group titles are translated now. Items that fit
 * no list (invalid ones outside DOWNLOAD, miscellaneous ones to do) are left out.
 */
export function groupDocuments(items: readonly ChecklistModel[]): DocumentsModel {
  const pick = (test: (item: ChecklistModel) => boolean) =>
    items.filter(test).map(DocumentModel.fromChecklist);
  const sign = pick((i) => i.category === 'E_SIGN' && toDoStatuses.includes(i.status));
  const upload = pick(
    (i) =>
      (i.category === 'UPLOAD' || i.category === 'DOWNLOAD_AND_UPLOAD') && toDoStatuses.includes(i.status),
  );
  const read = pick((i) => i.category === 'DOWNLOAD');
  const processing = pick((i) => i.status === 'PROCESSING' && i.category !== 'DOWNLOAD');
  const approved = pick((i) => i.status === 'APPROVED' && i.category !== 'DOWNLOAD');

  // Array.prototype.sort is stable: equal statuses keep the server's order.
  upload.sort((a, b) => {
    const x = documentStatusText(a.status);
    const y = documentStatusText(b.status);
    return x < y ? -1 : x > y ? 1 : 0;
  });

  const group = (key: string | null, documents: DocumentModel[]): DocumentGroup[] =>
    documents.length === 0 ? [] : [{ name: key === null ? '' : translate(key), documents }];

  return {
    toDoDocuments: [
      ...group('documentsItem.content.sign', sign),
      ...group('documentsItem.content.upload', upload),
    ],
    readDocuments: group(null, read),
    completedDocuments: [
      ...group('documentsItem.content.processing', processing),
      ...group('documentsItem.content.approved', approved),
    ],
  };
}
