import { useCallback, useEffect, useRef, useState } from 'react';

import type { FormKey, Validator } from '../helpers/form_key';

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
