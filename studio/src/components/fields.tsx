/*
 * Holds the form controls and the message line that screens build their forms from. Field makes
 * the ids, draws the label, hint and error, and hands the ids to a render function, so that text
 * and select controls connect to their messages in the same way. The checkbox does without Field
 * because its label follows the control. The controls keep no value of their own: the parent
 * passes it in and gets each change back.
 */
import { useId, type ReactNode } from 'react';

/** A labelled form row with its validation message tied to the control. */
export function Field(props: {
  label: string;
  error?: string;
  hint?: string;
  /**
   * A function instead of ready-made elements, because the control has to carry the id that the
   * label points to. A control that ignores `id` loses its link to the label.
   */
  children: (ids: { id: string; describedBy: string | undefined; invalid: boolean }) => ReactNode;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  const hintId = `${id}-hint`;
  // Lists just the messages that are on screen: with both, the error id comes before the hint id.
  // With neither, the empty string becomes undefined and the attribute is left out.
  const describedBy =
    [props.error ? errorId : '', props.hint ? hintId : ''].filter(Boolean).join(' ') || undefined;
  return (
    <div className="field">
      <label htmlFor={id}>{props.label}</label>
      {props.children({ id, describedBy, invalid: Boolean(props.error) })}
      {props.hint ? (
        <p className="hint" id={hintId}>
          {props.hint}
        </p>
      ) : null}
      {props.error ? (
        <p className="error" id={errorId} role="alert">
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The value is a string for every type, including 'number' and 'datetime-local', so the caller
 * converts it.
 */
export function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  hint?: string;
  type?: 'text' | 'email' | 'password' | 'url' | 'number' | 'datetime-local' | 'color' | 'search';
  autoComplete?: string;
  required?: boolean;
  maxLength?: number;
  dir?: 'ltr' | 'rtl' | 'auto';
}) {
  return (
    <Field label={props.label} error={props.error} hint={props.hint}>
      {({ id, describedBy, invalid }) => (
        <input
          id={id}
          type={props.type ?? 'text'}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          autoComplete={props.autoComplete}
          required={props.required}
          maxLength={props.maxLength}
          dir={props.dir}
        />
      )}
    </Field>
  );
}

/**
 * Works in strings too: an id must be turned into text to match an option's value, and '' stands
 * for no choice when a placeholder is given.
 */
export function SelectField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly { value: string; label: string }[];
  error?: string;
  /**
   * Adds a first option with the value ''. The test is against undefined, so an empty placeholder
   * text still adds that option. It can be chosen again later, so callers must accept ''.
   */
  placeholder?: string;
  required?: boolean;
}) {
  return (
    <Field label={props.label} error={props.error}>
      {({ id, describedBy, invalid }) => (
        <select
          id={id}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          required={props.required}
        >
          {props.placeholder !== undefined ? <option value="">{props.placeholder}</option> : null}
          {props.options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * Has no error or hint; it reports the new checked state as a boolean.
 */
export function CheckboxField(props: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="field checkbox">
      <input
        id={id}
        type="checkbox"
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
      />
      <label htmlFor={id}>{props.label}</label>
    </div>
  );
}

/** A message about the last request: a failure in red, a success in green; read out by screen readers. */
export function Notice(props: { notice: { kind: 'error' | 'success'; text: string } | null }) {
  if (!props.notice) return null;
  return (
    <p className={`notice ${props.notice.kind}`} role={props.notice.kind === 'error' ? 'alert' : 'status'}>
      {props.notice.text}
    </p>
  );
}

/**
 * The same shape that Notice takes; null means there is nothing to show.
 */
export type NoticeValue = { kind: 'error' | 'success'; text: string } | null;
