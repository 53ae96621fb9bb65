/*
 * Turns the untyped JSON of an accordion section into value objects and back. Parsing starts at
 * AccordionItemModel.fromJson and runs through a zod reader whose transforms build the children
 * first and the section last, while toJson walks the same tree the other way. Absent texts are
 * held as null, so a section written out again carries explicit nulls where the input had no key.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

export interface AccordionItemChildJson {
  headline: string | null;
  content: string | null;
  agreement: string | null;
  widgetType: string | null;
  introduction: string | null;
  title: string | null;
}

/** One entry of an accordion section; every text may be absent. */
export class AccordionItemChildModel extends Value {
  static readonly typeName = 'AccordionItemChildModel';

  constructor(
    readonly headline: string | null = null,
    readonly content: string | null = null,
    readonly agreement: string | null = null,
    readonly widgetType: string | null = null,
    readonly introduction: string | null = null,
    readonly title: string | null = null,
  ) {
    super();
  }

  toJson(): AccordionItemChildJson {
    return {
      headline: this.headline,
      content: this.content,
      agreement: this.agreement,
      widgetType: this.widgetType,
      introduction: this.introduction,
      title: this.title,
    };
  }
}

/** A titled accordion section of content pages. */
export class AccordionItemModel extends Value {
  static readonly typeName = 'AccordionItemModel';

  constructor(
    readonly title: string,
    readonly children: readonly AccordionItemChildModel[],
  ) {
    super();
  }

  toJson(): { title: string; children: AccordionItemChildJson[] } {
    return { title: this.title, children: this.children.map((c) => c.toJson()) };
  }

  /** Fails when "title" or "children" is missing. */
  static fromJson(json: unknown): AccordionItemModel {
    // Also throws when a child text has the wrong type, such as a number for "headline"; unknown
    // keys are dropped.
    return accordionItemReader().parse(json);
  }
}

/**
 * Folds null and a missing key into null; an empty string stays, because ?? replaces only null and
 * undefined.
 */
const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? null);

/** The reader of one section (built on first use). */
export function accordionItemReader() {
  // The child transform passes six positional arguments of one type, so a swapped pair would still
  // compile and put texts in the wrong fields.
  return z
    .object({
      title: z.string(),
      children: z.array(
        z
          .object({
            headline: optionalText(),
            content: optionalText(),
            agreement: optionalText(),
            widgetType: optionalText(),
            introduction: optionalText(),
            title: optionalText(),
          })
          .transform(
            (c) =>
              new AccordionItemChildModel(
                c.headline,
                c.content,
                c.agreement,
                c.widgetType,
                c.introduction,
                c.title,
              ),
          ),
      ),
    })
    .transform((j) => new AccordionItemModel(j.title, Object.freeze(j.children)));
}
