import { requireLinkedStudent, type ServerContext } from '../../context';
import type { StudentFixture } from '../../fixtures/students';
import {
  bookedTransfersOf,
  emergencyTransitNumbers,
  negativelyPricedTransfer,
  transferOptionsOf,
  type TransferFixture,
} from '../../fixtures/transfers';
import type { HttpModule } from '../../http/route';
import type { Resolvers } from '../area';
import { pendingPayments } from './payments';

/**
 * Airport transfers: the options a student may book, the booked ones (a paid transfer payment
 * moves its option there) and the help numbers for the journey from the airport; also the travel
 * information PDF. Scenario variants (one at a time):
 * - "transfers_negative_price": the options also hold one with a negative price;
 * - "emergency_transit_empty": the help numbers are answered empty.
 */
export const publicFields = [] as const;

/** Article codes of the transfers paid on the payment page, for one student. */
function paidTransferCodes(ctx: ServerContext, studentKey: string): Set<string> {
  const codes = new Set<string>();
  for (const payment of pendingPayments(ctx.store).values()) {
    if (payment.studentKey !== studentKey || payment.status !== 'paid') continue;
    if (payment.payload.upsellsType !== 'TRANSFERS' || !payment.payload.articleCode) continue;
    codes.add(payment.payload.articleCode);
  }
  return codes;
}

/**
 * The student's transfers now: those booked with the course and those paid since, and what is
 * left to book (nothing at or after school, nothing for a direction already covered).
 */
export function transfersOf(ctx: ServerContext, student: StudentFixture): { eligibleTransfers: TransferFixture[]; bookedTransfers: TransferFixture[] } {
  const paid = paidTransferCodes(ctx, student.key);
  const withCourse = bookedTransfersOf(student);
  const offered = transferOptionsOf(student, []);
  const booked = [...withCourse, ...offered.filter((t) => paid.has(t.code) && !withCourse.some((b) => b.code === t.code))];
  const eligible = transferOptionsOf(student, booked);
  if (ctx.scenario.variant === 'transfers_negative_price') eligible.push(negativelyPricedTransfer(student));
  return { eligibleTransfers: eligible, bookedTransfers: booked };
}

export const resolvers: Resolvers = {
  Query: {
    transfers: (_: unknown, __: unknown, ctx: ServerContext) => transfersOf(ctx, requireLinkedStudent(ctx).record),
    emergencyTransit: (_: unknown, args: { languageCode?: string | null }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'emergency_transit_empty') return { whatsappNumber: '', phoneNumber: null };
      const language = (args.languageCode ?? 'en').split('-')[0]!.toLowerCase();
      return emergencyTransitNumbers[language] ?? emergencyTransitNumbers.en;
    },
  },
};

/** The travel information PDF's address, with a signature-like query as real storage links carry. */
export function travelInformationPdfUrl(ctx: ServerContext): string {
  return `${ctx.config.publicOrigin}/media/travel/travel_information.pdf?sig=local-dev&v=1`;
}

/** A one-page PDF of the travel information (fetched without a token). */
function travelInformationPdf(): Buffer {
  const text = 'Travel information: your airport transfer';
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export const travelInformationPdfModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/travel\/travel_information\.pdf$/,
      authenticated: false,
      handle: (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.end(travelInformationPdf());
      },
    },
  ],
};
