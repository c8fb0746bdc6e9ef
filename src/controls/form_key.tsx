// Form key: lets the code that saves a page reach the form on it.
import { createContext, useContext, useEffect, useRef, type FormEvent, type ReactNode } from 'react';

/** What a field of a keyed form does when the form is saved or validated. */
export interface FormFieldHandle {
  save?: () => void;
  /** True when the field's value is acceptable. */
  validate?: () => boolean;
}

let formSeq = 0;

export class FormKey {
  readonly id = `form-${++formSeq}`;
  private readonly fields = new Set<FormFieldHandle>();
  private mounted = 0;

  /** Whether a form with this key is on screen. */
  get isMounted(): boolean {
    return this.mounted > 0;
  }

  /** Runs every field's save. */
  save(): void {
    for (const f of [...this.fields]) f.save?.();
  }

  /** Validates every field (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) if (f.validate && !f.validate()) ok = false;
    return ok;
  }

  /** @internal */
  attach(): () => void {
    this.mounted += 1;
    return () => {
      this.mounted -= 1;
    };
  }

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

/** A form reachable through its key. Submitting it (Enter in a field) does nothing by itself. */
export function KeyedForm({ formKey, children }: { formKey: FormKey; children: ReactNode }): ReactNode {
  useEffect(() => formKey.attach(), [formKey]);
  return (
    <FormContext.Provider value={formKey}>
      <form id={formKey.id} noValidate onSubmit={(e: FormEvent) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the keyed form around it; the handle's latest functions are used. */
export function useFormField(handle: FormFieldHandle): void {
  const key = useContext(FormContext);
  const ref = useRef(handle);
  useEffect(() => {
    ref.current = handle;
  });
  useEffect(() => {
    if (!key) return;
    return key.register({
      save: () => ref.current.save?.(),
      validate: () => ref.current.validate?.() ?? true,
    });
  }, [key]);
}
