import { useCallback, useEffect, useRef, useState } from 'react';

/** Checks a field's text: a message to show under the field, or undefined when it passes. */
export type Validator = (value: string) => string | undefined;

interface FieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * Identifies one form: the controller asks it to validate every field (each shows
 * its own message) and to save every field into the record the flows send.
 */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  attach(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator; true when all passed. */
  validate(): boolean {
    let allPassed = true;
    for (const field of this.fields) {
      if (!field.validate()) allPassed = false;
    }
    return allPassed;
  }

  /** Runs every field's save handler. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}

export interface FormFieldOptions {
  initialValue?: string;
  validator?: Validator;
  onSaved(value: string): void;
}

/** The state of one field attached to a form key. */
export function useFormField(formKey: FormKey, options: FormFieldOptions) {
  const [value, setValue] = useState(options.initialValue ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const valueRef = useRef(value);
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });

  useEffect(
    () =>
      formKey.attach({
        validate() {
          const message = optionsRef.current.validator?.(valueRef.current);
          setError(message);
          return message === undefined;
        },
        save() {
          optionsRef.current.onSaved(valueRef.current);
        },
      }),
    [formKey],
  );

  const change = useCallback((text: string) => {
    valueRef.current = text;
    setValue(text);
  }, []);

  return { value, setValue: change, error };
}
