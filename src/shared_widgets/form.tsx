import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field hands its form: run your validator now, show the result, and say whether it passed. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** A validator gives the English key of the message to show, or nothing when the value is accepted. */
export type Validator<T> = (value: T) => string | null | undefined;

export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (not only up to the first failure), so each shows its own message. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

export function useFormState(): FormController {
  const ref = useRef<FormController | null>(null);
  if (ref.current === null) ref.current = new FormController();
  return ref.current;
}

const FormContext = createContext<FormController | null>(null);

export interface FormProps {
  form: FormController;
  children?: ReactNode;
}

/**
 * Groups fields for `form.validate()`; the keyboard's submit never reloads the page. A form inside
 * another one draws no second <form> element (HTML does not nest them); its fields still belong to it.
 */
export function Form({ form, children }: FormProps) {
  const outer = useContext(FormContext);
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormContext.Provider value={form}>
      {outer ? (
        <div>{children}</div>
      ) : (
        <form noValidate onSubmit={onSubmit}>
          {children}
        </form>
      )}
    </FormContext.Provider>
  );
}

/**
 * Registers a field with the enclosing form (if any). The returned error is the English key from the
 * last validation; like a form without auto-validation it stays until the form validates again.
 */
export function useFormField<T>(value: T, validator: Validator<T> | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { value: v, validator: check } = latest.current;
        const message = check ? (check(v) ?? null) : null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  return error;
}
