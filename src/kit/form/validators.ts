import { validationFailed } from './form';

// Local part of the usual unquoted form, a domain of dot-separated labels ending in a name of letters.
const localPart = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*";
const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const emailPattern = new RegExp(`^${localPart}@(?:${label}\\.)+[A-Za-z]{2,63}$`);

/** The kit's validators; each gives "error!" for a failure and nothing for success. */
export const Validators = {
  /** Passes a syntactically valid e-mail address; an absent text counts as empty. */
  emailFieldValidator(value: string | null | undefined): string | undefined {
    const text = value ?? '';
    return text.length <= 254 && emailPattern.test(text) ? undefined : validationFailed;
  },
};

/** Fails an empty text; an absent text passes. */
export function nonEmptyValidator(value: string | null | undefined): string | undefined {
  return value === '' ? validationFailed : undefined;
}
