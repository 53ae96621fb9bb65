import { downloadableDocument } from '../graphql/mobile/documents';
import { invoices } from '../graphql/mobile/invoices';
import type { HttpModule } from './route';
import { sendJson } from './util';

/** A one-page PDF with a line of text (Helvetica), enough for any viewer to open. */
export function onePagePdf(line: string): Buffer {
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

function sendPdf(res: import('node:http').ServerResponse, fileName: string, line: string): void {
  const pdf = onePagePdf(line);
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(pdf.length),
    'content-disposition': `attachment; filename="${fileName}"`,
  });
  res.end(pdf);
}

/**
 * Invoice and document downloads of the signed-in student (a bearer is required). Each answers
 * only what belongs to the account: its student's current invoice (no id, or that invoice's key or
 * number), and its own uploads or its checklist's documents; anything else is not found.
 */
export const downloadsModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /\/api\/invoice\/(?<id>[A-Za-z0-9_-]*)/,
      handle: (_req, res, ctx) => {
        const id = ctx.params.id ?? '';
        const summary = ctx.student?.linked ? invoices(ctx.store)[ctx.student.record.key]?.summary : undefined;
        const key = summary?.currentInvoiceKey ?? null;
        const number = summary?.currentInvoiceId ?? null;
        if (!summary || (key === null && number === null) || (id !== '' && id !== key && id !== String(number))) {
          return sendJson(res, 404, { error: 'Not found' });
        }
        const name = key ?? String(number);
        sendPdf(res, `Invoice-${name}.pdf`, `Invoice ${name}`);
      },
    },
    {
      method: 'GET',
      path: /\/api\/document\/(?<id>[A-Za-z0-9_-]+)/,
      handle: (_req, res, ctx) => {
        const id = ctx.params.id ?? '';
        const found = ctx.student ? downloadableDocument(ctx.store, ctx.student, id) : undefined;
        if (!found) return sendJson(res, 404, { error: 'Not found' });
        if ('listed' in found) return sendPdf(res, `Document-${id}.pdf`, `Document ${id}`);
        res.writeHead(200, { 'content-type': found.uploaded.mediaType, 'content-length': String(found.uploaded.bytes.length) });
        res.end(found.uploaded.bytes);
      },
    },
  ],
};
