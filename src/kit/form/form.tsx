import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Gives a failure text for a bad value, nothing for a good one. */
export type Validator<T = string> = (value: T | undefined) => string | undefined;

/** The text every validator of the kit gives for a failure; it is never shown. */
export const validationFailed = 'error!';

interface FieldEntry {
  validate(): boolean;
  reset(): void;
}

/** Validates and resets the fields of one `Form`. The screen makes it and keeps it. */
export class FormController {
  private readonly fields = new Set<FieldEntry>();
  private element: HTMLElement | null = null;

  /**
   * Runs every field's validator; failing fields show their red outline. True when all pass.
   * Otherwise the focus goes to the first failing field, so a screen reader says what failed.
   */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    if (!valid) {
      const form = this.element;
      // Once the fields have drawn themselves invalid.
      setTimeout(() => form?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), 0);
    }
    return valid;
  }

  /** @internal The form element of the `Form` that shows these fields. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Clears every failure mark. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }

  /** @internal */
  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormController | null>(null);

/** Groups form fields so that its controller's `validate` reaches all of them. */
export function Form({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form ref={(el) => controller.attach(el)} noValidate onSubmit={(e) => e.preventDefault()} style={{ display: 'contents' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * Joins a field to the enclosing form: the form's `validate` runs `validator` on the field's
 * current value and keeps the result until the next validation or reset.
 */
export function useFormField<T>(
  validator: Validator<T>,
  currentValue: () => T | undefined,
): string | undefined {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, currentValue });
  useEffect(() => {
    latest.current = { validator, currentValue };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const error = latest.current.validator(latest.current.currentValue());
        setErrorText(error);
        return error === undefined;
      },
      reset: () => setErrorText(undefined),
    });
  }, [form]);
  return errorText;
}
