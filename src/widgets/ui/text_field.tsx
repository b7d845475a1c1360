/*
 * Draws a labelled single-line or multi-line text input whose value is owned by the parent. Both
 * variants take one shared set of props and hand the parent the plain string instead of the event;
 * a single note line below carries either the error or the helper.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import styles from './text_field.module.css';

/**
 * The element types are intersected so that the remaining native props fit both the input and the
 * textarea.
 */
export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement & HTMLTextAreaElement>,
  'onChange' | 'value' | 'prefix'
> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown under the field in red; also marks the field invalid. */
  error?: string | null;
  helper?: string;
  /** Fixed text before the input, e.g. "+230". */
  prefix?: ReactNode;
  multiline?: boolean;
  rows?: number;
}

/** An outlined text field with its label, an optional prefix, helper and error text. */
export function TextField({
  label,
  value,
  onChange,
  error,
  helper,
  prefix,
  multiline,
  rows = 3,
  className,
  ...rest
}: TextFieldProps) {
  const id = useId();
  const noteId = `${id}-note`;
  // An error takes the helper's place. An empty error counts as none: with error "" and helper
  // "Optional", "Optional" shows and the field is not marked invalid.
  const note = error || helper;
  // `className` is taken out of `rest` beforehand and goes on the outer wrapper; left in, it would
  // replace the input's own style here.
  const common = {
    id,
    value,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': note ? noteId : undefined,
    className: styles.input,
    ...rest,
  };
  return (
    <div className={`${styles.field} ${error ? styles.invalid : ''} ${className ?? ''}`}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box}>
        {prefix && <span className={styles.prefix}>{prefix}</span>}
        {multiline ? (
          <textarea {...common} rows={rows} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input {...common} onChange={(e) => onChange(e.target.value)} />
        )}
      </div>
      {note && (
        <span id={noteId} className={error ? styles.error : styles.helper}>
          {note}
        </span>
      )}
    </div>
  );
}
