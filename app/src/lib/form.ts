// The one convention of every form: each field's validator gives its message or null, and the
// messages of the last check are kept by field, so each shows under its own field.

export type FieldErrors<F extends string> = Readonly<Partial<Record<F, string>>>;

export type Validators<F extends string> = { readonly [K in F]?: () => string | null };

/** Runs every validator; the fields that failed, with their messages. */
export function checkFields<F extends string>(validators: Validators<F>): FieldErrors<F> {
  const errors: Partial<Record<F, string>> = {};
  for (const field of Object.keys(validators) as F[]) {
    const message = validators[field]?.() ?? null;
    if (message !== null) errors[field] = message;
  }
  return errors;
}

export const hasErrors = (errors: FieldErrors<string>): boolean => Object.keys(errors).length > 0;
