/*
 * Defines what can be paid, the request for a payment address built from it, and the answer. A
 * `PaymentType` travels to the payment page inside `PaymentScreenInput` as tagged JSON: `toJson`
 * writes the tag, and `fromJson` uses it to pick the zod schema that checks the fields and
 * rebuilds the right class. For the back end, the same payment type is wrapped in a
 * `PaymentUrlRequest`, whose `payload` renames the fields to those of the mutation. The JSON and
 * the payload are separate formats, and changing one does not change the other.
 */
import { z } from 'zod';
import { JsonReadError } from '../../../foundation/base/json_read_error';
import { Value } from '../../../platform/bloc/value';

/** Whether an invoice payment covers the whole due amount or a part the student chose. */
export const PaymentMode = { FULL_PAYMENT: 'FULL_PAYMENT', PARTIAL_PAYMENT: 'PARTIAL_PAYMENT' } as const;
/**
 * Shares its name with the constant above: the type is the union of that object's values, so a
 * mode added there widens the type too.
 */
export type PaymentMode = (typeof PaymentMode)[keyof typeof PaymentMode];

export type PaymentTypeJson = Record<string, unknown> & { runtimeType: string };

/** What is being paid; every payment caller describes it with one of these four cases. */
export abstract class PaymentType extends Value {
  /**
   * The tag that chooses the reader in `fromJson`. Each value must also be a key in
   * `buildCaseReaders`, or JSON written for that case cannot be read back.
   */
  abstract readonly runtimeType: 'pack' | 'credits' | 'invoice' | 'transfer';

  /**
   * The factories name subclasses declared further down. That works because their bodies run only
   * when called, after the module has loaded, whereas the subclasses need this base class to exist
   * first.
   */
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
    // The spread copies the instance's own properties, so a new constructor property reaches the
    // JSON by itself; its reader in `buildCaseReaders` must be extended by hand. The tag is taken
    // out here so that `toJson` can put it last.
    const { runtimeType: _r, ...rest } = { ...this } as Record<string, unknown>;
    return rest;
  }

  toJson(): PaymentTypeJson {
    return { ...this.fields(), runtimeType: this.runtimeType };
  }

  /** Reads the JSON written by `toJson`; throws `JsonReadError` on any other shape. */
  static fromJson(json: unknown): PaymentType {
    // Arrays are objects to `typeof`, so they are refused explicitly, as is null, whose `typeof`
    // is also "object".
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonReadError('PaymentType', 'runtimeType', 'not a JSON object');
    }
    const obj = json as Record<string, unknown>;
    const tag = obj.runtimeType;
    const readers = caseReaders();
    // Looks at own keys only. A plain lookup with the tag "constructor" would find the function
    // inherited from `Object.prototype` and treat it as a reader.
    const reader = typeof tag === 'string' && Object.hasOwn(readers, tag) ? readers[tag as keyof typeof readers] : undefined;
    if (!reader) {
      // A missing tag becomes null through `??` and is reported as "null"; the tag "credit" is
      // reported as it stands.
      throw new JsonReadError('PaymentType', 'runtimeType', `Invalid union type "${String(tag ?? null)}"!`);
    }
    // The tag is still in `obj`, but a zod object schema drops keys it does not declare, so
    // neither the tag nor extra keys cause a failure.
    const parsed = reader.safeParse(obj);
    if (!parsed.success) {
      // Names the first failing field only. For a quantity of 5.5 the first issue's path is
      // ["quantity"], so the error points at `PaymentType.quantity`; an issue without a path falls
      // back to the tag.
      const key = String(parsed.error.issues[0]?.path[0] ?? 'runtimeType');
      throw new JsonReadError('PaymentType', key, parsed.error.issues[0]?.message ?? 'invalid value');
    }
    return parsed.data;
  }
}

export class PackPaymentType extends PaymentType {
  static readonly typeName = 'PaymentType.pack';
  /**
   * An instance property rather than a static one, so it shows up in the spread in `fields`, which
   * has to remove it again.
   */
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
  /**
   * The order of these parameters is also the key order of the JSON, so moving one changes the
   * written text.
   */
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

/**
 * Filled when `fromJson` first gets an object and reused from then on; input that is not an object
 * is refused before the schemas are needed.
 */
let caseReaderCache: ReturnType<typeof buildCaseReaders> | undefined;

/** The readers of the four cases, built on first use. */
function caseReaders() {
  return (caseReaderCache ??= buildCaseReaders());
}

/**
 * Each schema ends in a transform that calls the constructor, so a successful parse yields a class
 * instance and not a plain object. Quantity and invoice id must be whole numbers, while amounts
 * may have fractions, such as 120.5. The invoice's key and id may be absent or null, and both
 * become null, so an invoice reads back the same either way.
 */
function buildCaseReaders() {
  return {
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
}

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
    // Only the presence of the key is checked here. If its value is null or malformed,
    // `PaymentType.fromJson` throws, naming `PaymentType` instead of this class.
    if (json === null || typeof json !== 'object' || !('paymentType' in json)) {
      throw new JsonReadError('PaymentScreenInput', 'paymentType', 'missing');
    }
    return new PaymentScreenInput(PaymentType.fromJson(json.paymentType));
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

/** Whether the back end makes an address to pay in the app now, or one to forward to another payer. */
export const PaymentAction = { PAY_NOW: 'PAY_NOW', PAY_BY_LINK: 'PAY_BY_LINK' } as const;
export type PaymentAction = (typeof PaymentAction)[keyof typeof PaymentAction];

/** The `payload` variable of the payment-address mutation. */
export type PaymentUrlPayload = Readonly<Record<string, string | number>>;

/** What the payment repository is asked to make an address for. */
export abstract class PaymentUrlRequest extends Value {
  /**
   * An invoice takes no `PaymentAction`, unlike the other three kinds, so its payload has no
   * `paymentAction` either.
   */
  static invoices(invoice: InvoicePaymentType): InvoicesPaymentUrlRequest {
    return new InvoicesPaymentUrlRequest(invoice);
  }
  static credits(credits: CreditsPaymentType, paymentAction: PaymentAction): CreditsPaymentUrlRequest {
    return new CreditsPaymentUrlRequest(credits, paymentAction);
  }
  static packs(pack: PackPaymentType, paymentAction: PaymentAction): PacksPaymentUrlRequest {
    return new PacksPaymentUrlRequest(pack, paymentAction);
  }
  static transfers(transfer: TransferPaymentType, paymentAction: PaymentAction): TransfersPaymentUrlRequest {
    return new TransfersPaymentUrlRequest(transfer, paymentAction);
  }

  /** The mutation's payload for this request, keys in the order the back end documents them. */
  abstract payload(languageCode: string): PaymentUrlPayload;
}

/** An invoice is always paid now; its key and id stay in the app. */
export class InvoicesPaymentUrlRequest extends PaymentUrlRequest {
  static readonly typeName = 'PaymentUrlRequest.invoices';
  constructor(readonly invoice: InvoicePaymentType) {
    super();
  }
  payload(languageCode: string): PaymentUrlPayload {
    // `amount` is the invoice's `dueAmount`: an invoice of 120.5 EUR in partial mode sends amount
    // 120.5 with paymentMode 'PARTIAL_PAYMENT'.
    return {
      type: 'INVOICES',
      currencyCode: this.invoice.currency,
      amount: this.invoice.dueAmount,
      languageCode,
      paymentMode: this.invoice.paymentMode,
    };
  }
}

export class CreditsPaymentUrlRequest extends PaymentUrlRequest {
  static readonly typeName = 'PaymentUrlRequest.credits';
  constructor(
    readonly credits: CreditsPaymentType,
    readonly paymentAction: PaymentAction,
  ) {
    super();
  }
  payload(languageCode: string): PaymentUrlPayload {
    // Credits are ordered by count, so `quantity` is sent and there is no amount: 12 credits of
    // article 'A1' send quantity 12.
    return {
      type: 'CREDITS',
      currencyCode: this.credits.currency,
      articleCode: this.credits.articleCode,
      quantity: this.credits.quantity,
      languageCode,
      paymentAction: this.paymentAction,
    };
  }
}

export class PacksPaymentUrlRequest extends PaymentUrlRequest {
  static readonly typeName = 'PaymentUrlRequest.packs';
  constructor(
    readonly pack: PackPaymentType,
    readonly paymentAction: PaymentAction,
  ) {
    super();
  }
  payload(languageCode: string): PaymentUrlPayload {
    // `type` is the same as for a transfer, so `upsellsType` is what marks the article code as
    // that of a pack.
    return {
      type: 'PACKS_OR_TRANSFERS',
      articleCode: this.pack.salesArticleCode,
      amount: this.pack.amount,
      currencyCode: this.pack.currency,
      languageCode,
      paymentAction: this.paymentAction,
      upsellsType: 'PACKS',
    };
  }
}

export class TransfersPaymentUrlRequest extends PaymentUrlRequest {
  static readonly typeName = 'PaymentUrlRequest.transfers';
  constructor(
    readonly transfer: TransferPaymentType,
    readonly paymentAction: PaymentAction,
  ) {
    super();
  }
  payload(languageCode: string): PaymentUrlPayload {
    // Differs from the pack payload in where the article code comes from and in `upsellsType`; a
    // change to the common keys has to be made in both places.
    return {
      type: 'PACKS_OR_TRANSFERS',
      articleCode: this.transfer.transferArticleCode,
      amount: this.transfer.amount,
      currencyCode: this.transfer.currency,
      languageCode,
      paymentAction: this.paymentAction,
      upsellsType: 'TRANSFERS',
    };
  }
}

/** The address the back end made. */
export class PaymentUrlResponse extends Value {
  static readonly typeName = 'PaymentUrlResponse';
  constructor(readonly url: string) {
    super();
  }
  toJson(): { url: string } {
    return { url: this.url };
  }
  /** Requires "url" to be a text. */
  static fromJson(json: unknown): PaymentUrlResponse {
    // Null and values that are not objects give undefined, so they end in the same error as a
    // missing or non-text `url`, such as 5.
    const url = json !== null && typeof json === 'object' ? (json as { url?: unknown }).url : undefined;
    if (typeof url !== 'string') throw new JsonReadError('PaymentUrlResponse', 'url', 'not a text');
    return new PaymentUrlResponse(url);
  }
}
