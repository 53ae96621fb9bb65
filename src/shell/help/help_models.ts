import { z } from 'zod';
import { Value } from '../../platform/bloc/value';

/** One question of the FAQ; `description` is a rich-text JSON document. */
export class HelpItem extends Value {
  static readonly typeName = 'HelpItem';
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }

  toJson(): { title: string; description: string } {
    return { title: this.title, description: this.description };
  }

  static fromJson(json: unknown): HelpItem {
    const j = itemReader.parse(json);
    return new HelpItem(j.title, j.description);
  }
}

const itemReader = z.lazy(() => z.object({ title: z.string(), description: z.string() }));

/** The FAQ's questions in the order received. */
export class HelpList extends Value {
  static readonly typeName = 'HelpList';
  readonly list: readonly HelpItem[];

  constructor(list: readonly HelpItem[]) {
    super();
    this.list = Object.freeze([...list]);
  }

  toJson(): { list: { title: string; description: string }[] } {
    return { list: this.list.map((i) => i.toJson()) };
  }

  /** Requires "list" to be a list of objects, each with a text "title" and "description". */
  static fromJson(json: unknown): HelpList {
    const j = z.object({ list: z.array(z.record(z.string(), z.unknown())) }).parse(json);
    return new HelpList(j.list.map((i) => HelpItem.fromJson(i)));
  }
}
