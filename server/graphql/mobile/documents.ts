import { createHash, randomUUID } from 'node:crypto';
import { z } from 'zod';
import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  checklistFixture,
  publicDocumentTitles,
  signingPageTitles,
  type ChecklistItemFixture,
  type DocumentLinkFixture,
} from '../../fixtures/documents';
import { onePagePdf } from '../../http/downloads';
import type { HttpModule } from '../../http/route';
import { sendText } from '../../http/util';
import { sendPage } from '../../http/page_security';
import { escapeHtml } from '../../pages/html';
import type { Store } from '../../store';
import type { Resolvers } from '../area';

/**
 * The documents checklist and its uploads. An upload moves its item to PROCESSING with a new file
 * link; the control API approves or rejects it. Per student: the same bytes twice answer
 * DUPLICATE_FILE; a file other than PDF, JPEG or PNG answers UNSUPPORTED_FILE_TYPE.
 * Scenario variants: "documents_empty" (no items), "documents_no_data" (`checklistItems` null).
 */
export const publicFields = [] as const;

/** A file the student uploaded, kept for the download route. */
export interface UploadedFile {
  documentId: string;
  /** The account that uploaded it: only that account downloads it. */
  accountId: string;
  checklistItemId: string;
  name: string;
  mediaType: string;
  bytes: Buffer;
  sha256: string;
}

interface StudentDocuments {
  items: ChecklistItemFixture[];
  uploads: UploadedFile[];
}

type DocumentsArea = Record<string, StudentDocuments>;

const maxUploadBytes = 10_000_000;
const acceptedTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

function area(store: Store): DocumentsArea {
  return store.area<DocumentsArea>('documents', () => ({}));
}

/** The checklist of a student (its key), seeded from the fixtures on first use. */
export function studentDocuments(store: Store, studentKey: string): StudentDocuments {
  const all = area(store);
  all[studentKey] ??= { items: checklistFixture(store.student(studentKey), store.today), uploads: [] };
  return all[studentKey];
}

/**
 * What `/api/document/<id>` may answer the signed-in account: a file it uploaded itself, or a
 * document of its student's checklist (generated); nothing for any other id, another account's
 * upload included.
 */
export function downloadableDocument(
  store: Store,
  student: { accountId: string; linked: boolean; record: { key: string } },
  documentId: string,
): { uploaded: UploadedFile } | { listed: true } | undefined {
  if (!student.linked) return undefined;
  const { items, uploads } = studentDocuments(store, student.record.key);
  const uploaded = uploads.find((u) => u.documentId === documentId);
  if (uploaded) return uploaded.accountId === student.accountId ? { uploaded } : undefined;
  return items.some((i) => i.documentLinks?.some((l) => l.documentId === documentId)) ? { listed: true } : undefined;
}

const reviewBody = z.object({
  checklistItemId: z.string().min(1),
  status: z.enum(['APPROVED', 'REJECTED', 'TODO', 'PROCESSING', 'INVALID']),
  reason: z.string().min(1).optional(),
});

/**
 * The control API's review of an item: sets its status; a rejection with a reason puts the reason
 * on the item's last file. Throws for an unknown item.
 */
export function reviewDocument(store: Store, studentKey: string, body: unknown): ChecklistItemFixture {
  const { checklistItemId, status, reason } = reviewBody.parse(body);
  const item = studentDocuments(store, studentKey).items.find((i) => i.id === checklistItemId);
  if (!item) throw new Error(`No checklist item "${checklistItemId}"`);
  item.status = status;
  const last = item.documentLinks?.at(-1);
  if (last && status === 'REJECTED') last.rejectionReasonForCustomer = reason ?? null;
  return item;
}

/** What the control API shows of a student's documents: the items and the uploaded files. */
export function documentsSnapshot(store: Store, studentKey: string): unknown {
  const { items, uploads } = studentDocuments(store, studentKey);
  return {
    items,
    uploads: uploads.map(({ bytes, sha256: _sha, accountId: _account, ...rest }) => ({
      ...rest,
      size: bytes.length,
      base64: bytes.toString('base64'),
    })),
  };
}

function absolute(ctx: ServerContext, address: string | null): string | null {
  return address?.startsWith('/') ? `${ctx.config.publicOrigin}${address}` : address;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The multipart handler's file (the server's fetch implementation, not necessarily Node's own `File`). */
interface MultipartFile {
  readonly name?: string;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isUploadedFile(value: unknown): value is MultipartFile {
  return (
    typeof value === 'object' && value !== null && typeof (value as MultipartFile).arrayBuffer === 'function'
  );
}

export const resolvers: Resolvers = {
  Query: {
    checklistItems: (_: unknown, _args: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'documents_no_data') return null;
      if (ctx.scenario.variant === 'documents_empty') return [];
      return studentDocuments(ctx.store, student.record.key).items.map((item) => ({
        ...item,
        documentForCustomer: absolute(ctx, item.documentForCustomer),
      }));
    },
  },
  Mutation: {
    uploadDocument: async (
      _: unknown,
      args: { documentPayload: { document: unknown; checklistItemId: string } },
      ctx: ServerContext,
    ) => {
      const student = requireLinkedStudent(ctx);
      const documents = studentDocuments(ctx.store, student.record.key);
      const { document, checklistItemId } = args.documentPayload;
      const item = documents.items.find((i) => i.id === checklistItemId);
      if (!item || !isUploadedFile(document)) return { isSuccess: false, data: 'OTHER_ERROR' };
      const name = document.name ?? 'document';
      const extension = extensionOf(name);
      const mediaType = acceptedTypes[extension];
      if (!mediaType || document.type !== mediaType)
        return { isSuccess: false, data: 'UNSUPPORTED_FILE_TYPE' };
      const bytes = Buffer.from(await document.arrayBuffer());
      if (bytes.length > maxUploadBytes) return { isSuccess: false, data: 'FILE_SIZE_TOO_BIG' };
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      if (documents.uploads.some((u) => u.sha256 === sha256))
        return { isSuccess: false, data: 'DUPLICATE_FILE' };

      // Not guessable from another upload's id.
      const documentId = `upload-${randomUUID()}`;
      documents.uploads.push({ documentId, accountId: student.accountId, checklistItemId, name, mediaType, bytes, sha256 });
      const link: DocumentLinkFixture = {
        id: `link-${documentId}`,
        name,
        documentId,
        createdAt: new Date().toISOString(),
        checklistItemId,
        documentType: item.documentType ?? 'STUDENT_DOCUMENT',
        fileExtension: extension,
        rejectionReasonForCustomer: null,
      };
      item.documentLinks = [...(item.documentLinks ?? []), link];
      item.status = 'PROCESSING';
      return { isSuccess: true, data: 'SUCCESS' };
    },
  },
};

function signingPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Sign: ${t}</title></head>
<body style="font-family: sans-serif; margin: 24px"><h1>${t}</h1><p>Read the document and sign it below.</p>
<p><button type="button" onclick="this.textContent = 'Signed'">Sign</button></p></body></html>`;
}

/** The documents to download and the signing pages that checklist items point at (public). */
export const documentPagesModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/web\/documents\/(?<file>[a-z0-9-]+\.pdf)$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const title = params.file ? publicDocumentTitles[params.file] : undefined;
        if (!title) return sendText(res, 404, 'Not found');
        const pdf = onePagePdf(title);
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdf.length) });
        res.end(pdf);
      },
    },
    {
      method: 'GET',
      path: /^\/web\/sign\/(?<name>[a-z0-9-]+)$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const title = params.name ? signingPageTitles[params.name] : undefined;
        if (!title) return sendText(res, 404, 'Not found');
        sendPage(res, 200, signingPage(title));
      },
    },
  ],
};
