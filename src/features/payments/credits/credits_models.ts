import { Value } from '../../../platform/bloc/value';
import { JsonReadError } from '../../../foundation/base/json_read_error';

/** The student's wallet of credits. */
export class CreditsDataModel extends Value {
  static readonly typeName = 'CreditsDataModel';
  constructor(
    /** Credits the student can spend now. */
    readonly availableCredit: number,
    readonly canBuyCredits: boolean,
    /** Price of one credit, in `currency`. */
    readonly price: number,
    /** "-" when the back end sends none. */
    readonly currency: string,
    readonly bonusPercentage: number,
    /** Sent when paying for credits. */
    readonly articleCode: string,
  ) {
    super();
  }

  /** The wallet of a student who has none: no credits, nothing to buy them with. */
  static none(): CreditsDataModel {
    return new CreditsDataModel(0, false, 0, '', 0, '');
  }
}

export type BuyCreditsSelectInputJson = {
  bonusPercentage: number;
  currency: string;
  pricePerCredit: number;
  articleCode: string;
};

/** The input of the buy-credits page, made from the wallet. */
export class BuyCreditsSelectInput extends Value {
  static readonly typeName = 'BuyCreditsSelectInput';
  constructor(
    readonly bonusPercentage: number,
    readonly currency: string,
    readonly pricePerCredit: number,
    readonly articleCode: string,
  ) {
    super();
  }

  /** The bonus is cut to a whole number towards zero. */
  static fromCreditsData(data: CreditsDataModel): BuyCreditsSelectInput {
    return new BuyCreditsSelectInput(Math.trunc(data.bonusPercentage), data.currency, data.price, data.articleCode);
  }

  toJson(): BuyCreditsSelectInputJson {
    return {
      bonusPercentage: this.bonusPercentage,
      currency: this.currency,
      pricePerCredit: this.pricePerCredit,
      articleCode: this.articleCode,
    };
  }

  /** Requires an integer bonus, a number price and text currency and article code. */
  static fromJson(json: unknown): BuyCreditsSelectInput {
    const j = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const fail = (key: string, what: string): never => {
      throw new JsonReadError('BuyCreditsSelectInput', key, `not ${what}`);
    };
    const { bonusPercentage, currency, pricePerCredit, articleCode } = j;
    if (typeof bonusPercentage !== 'number' || !Number.isInteger(bonusPercentage)) return fail('bonusPercentage', 'an integer');
    if (typeof currency !== 'string') return fail('currency', 'a text');
    if (typeof pricePerCredit !== 'number' || !Number.isFinite(pricePerCredit)) return fail('pricePerCredit', 'a number');
    if (typeof articleCode !== 'string') return fail('articleCode', 'a text');
    return new BuyCreditsSelectInput(bonusPercentage, currency, pricePerCredit, articleCode);
  }
}
