import { z } from 'zod';
import { TransferOption } from './transfer_models';

const answer = z.lazy(() =>
  z.object({ transfers: z.record(z.string(), z.unknown()) }),
);

/** Reads `transfers.<list>` of an answer as transfer options, in the server's order. */
export function readTransferList(data: unknown, list: 'eligibleTransfers' | 'bookedTransfers'): TransferOption[] {
  const items = z.array(z.unknown()).parse(answer.parse(data).transfers[list]);
  return items.map((item) => TransferOption.fromJson(item));
}
