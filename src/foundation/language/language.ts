import { Value } from '../../platform/bloc/value';
import { readInteger, readObject, readText } from '../base/json_read';

/** The JSON shape of one offered language; all three keys are required. */
export interface LanguageJson {
  id: number;
  name: string;
  value: string;
}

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

  /** Reads a server map; throws (a `JsonReadError`) when a key is missing or mistyped. */
  static fromJson(json: unknown): Language {
    const o = readObject(json, 'Language');
    return new Language(readInteger(o, 'id', 'Language'), readText(o, 'value', 'Language'), readText(o, 'name', 'Language'));
  }

  toJson(): LanguageJson {
    return { id: this.id, name: this.name, value: this.value };
  }
}
