import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const itemReader = z.lazy(() => z.object({ header: z.string(), body: z.string() }));
const itemsReader = z.lazy(() => z.object({ onboardingDetailsItems: z.array(z.unknown()) }));

/** One wizard page: its title and its rich-text body (a JSON document as text). */
export class OnboardingDetailsItem extends Value {
  static readonly typeName = 'OnboardingDetailsItem';
  constructor(
    readonly header: string,
    readonly body: string,
  ) {
    super();
  }

  copyWith(changes: { header?: string; body?: string }): OnboardingDetailsItem {
    return new OnboardingDetailsItem(changes.header ?? this.header, changes.body ?? this.body);
  }

  toJson(): { header: string; body: string } {
    return { header: this.header, body: this.body };
  }

  /** Throws when "header" or "body" is missing or not a text. */
  static fromJson(json: unknown): OnboardingDetailsItem {
    const j = itemReader.parse(json);
    return new OnboardingDetailsItem(j.header, j.body);
  }
}

/** The pages of one wizard, in the order of the answer. */
export class OnboardingDetailsItems extends Value {
  static readonly typeName = 'OnboardingDetailsItems';
  readonly onboardingDetailsItems: readonly OnboardingDetailsItem[];

  constructor(onboardingDetailsItems: readonly OnboardingDetailsItem[]) {
    super();
    this.onboardingDetailsItems = Object.freeze([...onboardingDetailsItems]);
  }

  copyWith(changes: { onboardingDetailsItems?: readonly OnboardingDetailsItem[] }): OnboardingDetailsItems {
    return new OnboardingDetailsItems(changes.onboardingDetailsItems ?? this.onboardingDetailsItems);
  }

  toJson(): { onboardingDetailsItems: { header: string; body: string }[] } {
    return { onboardingDetailsItems: this.onboardingDetailsItems.map((item) => item.toJson()) };
  }

  /** Throws when the list is missing, is not a list, or holds an item that does not read. */
  static fromJson(json: unknown): OnboardingDetailsItems {
    return new OnboardingDetailsItems(itemsReader.parse(json).onboardingDetailsItems.map((item) => OnboardingDetailsItem.fromJson(item)));
  }
}
