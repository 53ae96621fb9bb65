import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

/** Whether an invoice payment covers the whole due amount or a part the student chose. */
export const PaymentMode = { FULL_PAYMENT: 'FULL_PAYMENT', PARTIAL_PAYMENT: 'PARTIAL_PAYMENT' } as const;
export type PaymentMode = (typeof PaymentMode)[keyof typeof PaymentMode];

/** Error of reading a JSON value into a model. */
export class JsonReadError extends Error {
  constructor(
    readonly className: string,
    readonly key: string,
    message: string,
  ) {
    super(`${className}.${key}: ${message}`);
    this.name = 'JsonReadError';
  }
}

export type PaymentTypeJson = Record<string, unknown> & { runtimeType: string };

/** What is being paid; every payment caller describes it with one of these four cases. */
export abstract class PaymentType extends Value {
  abstract readonly runtimeType: 'pack' | 'credits' | 'invoice' | 'transfer';

  static pack(salesArticleCode: string, amount: number, currency: string): PackPaymentType {
    return new PackPaymentType(salesArticleCode, amount, currency);
  }
  static credits(quantity: number, currency: string, articleCode: string): CreditsPaymentType {
    return new CreditsPaymentType(quantity, currency, articleCode);
  }
  static invoice(
    currency: string,
    dueAmount: number,
    paymentMode: PaymentMode,
    currentInvoiceKey: string | null,
    currentInvoiceId: number | null,
  ): InvoicePaymentType {
    return new InvoicePaymentType(currency, dueAmount, paymentMode, currentInvoiceKey, currentInvoiceId);
  }
  static transfer(transferArticleCode: string, amount: number, currency: string): TransferPaymentType {
    return new TransferPaymentType(transferArticleCode, amount, currency);
  }

  protected override fields(): Record<string, unknown> {
    const { runtimeType: _r, ...rest } = { ...this } as Record<string, unknown>;
    return rest;
  }

  toJson(): PaymentTypeJson {
    return { ...this.fields(), runtimeType: this.runtimeType };
  }

  /** Reads the JSON written by `toJson`; throws `JsonReadError` on any other shape. */
  static fromJson(json: unknown): PaymentType {
    const obj = z.record(z.string(), z.unknown()).safeParse(json);
    if (!obj.success) throw new JsonReadError('PaymentType', 'runtimeType', 'not a JSON object');
    const tag = obj.data.runtimeType;
    const reader = caseReaders[String(tag) as keyof typeof caseReaders];
    if (typeof tag !== 'string' || !reader) {
      throw new JsonReadError('PaymentType', 'runtimeType', `Invalid union type "${String(tag)}"!`);
    }
    const parsed = reader.safeParse(obj.data);
    if (!parsed.success) {
      const key = String(parsed.error.issues[0]?.path[0] ?? 'runtimeType');
      throw new JsonReadError('PaymentType', key, parsed.error.issues[0]?.message ?? 'invalid value');
    }
    return parsed.data;
  }
}

export class PackPaymentType extends PaymentType {
  static readonly typeName = 'PaymentType.pack';
  readonly runtimeType = 'pack' as const;
  constructor(
    readonly salesArticleCode: string,
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
}

export class CreditsPaymentType extends PaymentType {
  static readonly typeName = 'PaymentType.credits';
  readonly runtimeType = 'credits' as const;
  constructor(
    readonly quantity: number,
    readonly currency: string,
    readonly articleCode: string,
  ) {
    super();
  }
}

export class InvoicePaymentType extends PaymentType {
  static readonly typeName = 'PaymentType.invoice';
  readonly runtimeType = 'invoice' as const;
  constructor(
    readonly currency: string,
    readonly dueAmount: number,
    readonly paymentMode: PaymentMode,
    readonly currentInvoiceKey: string | null,
    readonly currentInvoiceId: number | null,
  ) {
    super();
  }
}

export class TransferPaymentType extends PaymentType {
  static readonly typeName = 'PaymentType.transfer';
  readonly runtimeType = 'transfer' as const;
  constructor(
    readonly transferArticleCode: string,
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
}

const caseReaders = {
  pack: z
    .object({ salesArticleCode: z.string(), amount: z.number(), currency: z.string() })
    .transform((j) => new PackPaymentType(j.salesArticleCode, j.amount, j.currency)),
  credits: z
    .object({ quantity: z.number().int(), currency: z.string(), articleCode: z.string() })
    .transform((j) => new CreditsPaymentType(j.quantity, j.currency, j.articleCode)),
  invoice: z
    .object({
      currency: z.string(),
      dueAmount: z.number(),
      paymentMode: z.enum([PaymentMode.FULL_PAYMENT, PaymentMode.PARTIAL_PAYMENT]),
      currentInvoiceKey: z.string().nullish(),
      currentInvoiceId: z.number().int().nullish(),
    })
    .transform(
      (j) =>
        new InvoicePaymentType(j.currency, j.dueAmount, j.paymentMode, j.currentInvoiceKey ?? null, j.currentInvoiceId ?? null),
    ),
  transfer: z
    .object({ transferArticleCode: z.string(), amount: z.number(), currency: z.string() })
    .transform((j) => new TransferPaymentType(j.transferArticleCode, j.amount, j.currency)),
};

/** Input of the web payment page. */
export class PaymentScreenInput extends Value {
  static readonly typeName = 'PaymentScreenInput';
  constructor(readonly paymentType: PaymentType) {
    super();
  }
  toJson(): { paymentType: PaymentTypeJson } {
    return { paymentType: this.paymentType.toJson() };
  }
  static fromJson(json: unknown): PaymentScreenInput {
    const obj = z.object({ paymentType: z.unknown() }).safeParse(json);
    if (!obj.success) throw new JsonReadError('PaymentScreenInput', 'paymentType', 'missing');
    return new PaymentScreenInput(PaymentType.fromJson(obj.data.paymentType));
  }
}

/** What the web payment page pops with. */
export class PaymentScreenResult extends Value {
  static readonly typeName = 'PaymentScreenResult';
  constructor(readonly isSuccessfulPayment: boolean) {
    super();
  }
  toJson(): { isSuccessfulPayment: boolean } {
    return { isSuccessfulPayment: this.isSuccessfulPayment };
  }
}
