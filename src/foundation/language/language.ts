import { z } from 'zod';
import { Value } from '../../platform/bloc/value';

/** The JSON shape of one offered language; all three keys are required. */
export const languageJson = z.lazy(() =>
  z.object({
    id: z.number().int(),
    name: z.string(),
    value: z.string(),
  }),
);

export type LanguageJson = z.infer<typeof languageJson>;

/** One language offered by the back end. `value` is sent as the language code and stored as the choice. */
export class Language extends Value {
  static readonly typeName = 'Language';

  constructor(
    readonly id: number,
    readonly value: string,
    readonly name: string,
  ) {
    super();
  }

  /** Reads a server map; throws (a zod error) when a key is missing or mistyped. */
  static fromJson(json: unknown): Language {
    const j = languageJson.parse(json);
    return new Language(j.id, j.value, j.name);
  }

  toJson(): LanguageJson {
    return { id: this.id, name: this.name, value: this.value };
  }
}
