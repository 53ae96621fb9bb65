import type { ServerContext } from '../../context';
import type { Store } from '../../store';
import type { Resolvers } from '../area';

/**
 * Tickets to the app's support team, kept in the store and listed by `GET /__control/tickets`.
 * The unauthorised form is answered without a bearer. Scenario variant (one at a time):
 * - "app_support_rejected": both mutations answer `isSuccess` false (nothing is kept).
 */
export const publicFields = ['createAppSupportTicketUnauthorized'] as const;

export interface AppSupportTicket {
  /** "authorized" with the student's bearer, "unauthorized" without one. */
  kind: 'authorized' | 'unauthorized';
  /** The signed-in student's key; null without a bearer. */
  studentKey: string | null;
  email: string;
  bookingNumber: string;
  problem: string;
  attachment: { name: string; type: string; size: number } | null;
}

function tickets(store: Store): AppSupportTicket[] {
  return store.area<AppSupportTicket[]>('appSupportTickets', () => []);
}

/** The tickets received since the last reset, oldest first. */
export function appSupportTickets(store: Store): readonly AppSupportTicket[] {
  return tickets(store);
}

/** The multipart handler's file (the server's fetch implementation, not necessarily Node's own `File`). */
interface MultipartFile {
  readonly name?: string;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isUploadedFile(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && typeof (value as MultipartFile).arrayBuffer === 'function';
}

interface TicketPayload {
  attachment?: unknown;
  email: string;
  bookingNumber: string;
  problem: string;
}

async function receive(ctx: ServerContext, kind: AppSupportTicket['kind'], payload: TicketPayload) {
  if (ctx.scenario.variant === 'app_support_rejected') return { isSuccess: false };
  let attachment: AppSupportTicket['attachment'] = null;
  if (payload.attachment !== null && payload.attachment !== undefined) {
    if (!isUploadedFile(payload.attachment)) return { isSuccess: false };
    const bytes = await payload.attachment.arrayBuffer();
    attachment = { name: payload.attachment.name ?? '', type: payload.attachment.type, size: bytes.byteLength };
  }
  tickets(ctx.store).push({
    kind,
    studentKey: ctx.student?.record.key ?? null,
    email: payload.email,
    bookingNumber: payload.bookingNumber,
    problem: payload.problem,
    attachment,
  });
  return { isSuccess: true };
}

export const resolvers: Resolvers = {
  Mutation: {
    createAppSupportTicket: (_: unknown, args: { payload: TicketPayload }, ctx: ServerContext) =>
      receive(ctx, 'authorized', args.payload),
    createAppSupportTicketUnauthorized: (_: unknown, args: { payload: TicketPayload }, ctx: ServerContext) =>
      receive(ctx, 'unauthorized', args.payload),
  },
};
