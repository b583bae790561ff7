/*
 * Binds a labelled input to a controller that owns the text, and shows the validator's answer
 * beneath it. An edit passes through the formatters and the length limit before it reaches the
 * controller, whose notification redraws the field. Errors come by one of two ways: computed on
 * each render when there is no form or the form autovalidates, otherwise kept from the last time
 * the form was validated. The field registers with its form in an effect, so the form can validate
 * it only after mounting.
 */
import { type ChangeEvent, type KeyboardEvent, type ReactNode, useEffect, useId, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { cssLength, type Length, sp, wu } from '../theme/units';
import styles from './form.module.css';
import type { FormKey } from './form-key';
import type { FieldValidator, InputFormatter, TextFieldController } from './text-field-controller';

export interface LabeledTextFieldProps {
  readonly hint: string;
  readonly width: Length;
  readonly controller: TextFieldController;
  readonly label: string;
  readonly enabled?: boolean;
  /** Longer input is cut; no counter is shown. */
  readonly maxLength?: number;
  /** Applied in order on every edit, before the length limit. */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly onEditingComplete?: () => void;
  readonly onChanged?: (text: string) => void;
  readonly validator?: FieldValidator;
  /** The form the field belongs to; without one, the validator runs on every change. */
  readonly form?: FormKey;
}

/**
 * Built once and shared, as the segmenter holds no state between texts.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the reader sees them: a Thai consonant with its vowel and tone marks counts once. */
function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** Runs the formatters and the length limit over an edit. */
export function formatEdit(
  oldText: string,
  newText: string,
  formatters: readonly InputFormatter[] = [],
  maxLength?: number,
): string {
  let text = newText;
  // Each formatter gets the result of the one before it, but all get the same old text.
  for (const format of formatters) text = format(oldText, text);
  if (maxLength !== undefined) {
    const chars = characters(text);
    // Cuts between whole characters, so a tone mark is not parted from its consonant.
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join('');
  }
  return text;
}

export function LabeledTextField({
  hint,
  width,
  controller,
  label,
  enabled = true,
  maxLength,
  inputFormatters,
  onEditingComplete,
  onChanged,
  validator,
  form,
}: LabeledTextFieldProps): ReactNode {
  useNotifier(controller);
  const id = useId();
  // Holds the answer of the last form validation; typing does not clear it, so in a lazy form an
  // error stays until the next validate.
  const [shownError, setShownError] = useState<string | null>(null);
  const check = () => validator?.(controller.text) ?? null;

  useEffect(() => {
    if (!form) return undefined;
    // The function returned by register is the effect's cleanup, so the field leaves the form on
    // unmount and registers again when the validator or controller changes.
    return form.register({
      validate: () => {
        const error = validator?.(controller.text) ?? null;
        setShownError(error);
        // An empty string counts as invalid here, though no error line is drawn for it.
        return error === null;
      },
    });
  }, [form, validator, controller]);

  const liveValidation = !form || form.autovalidate;
  const error = liveValidation ? check() : shownError;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = formatEdit(controller.text, event.target.value, inputFormatters, maxLength);
    // Assigning text equal to the current one notifies nobody, yet onChanged below still runs, for
    // example when a character typed past the limit is cut.
    controller.text = text;
    onChanged?.(text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops Enter from submitting an enclosing HTML form.
    event.preventDefault();
    // With a callback, focus is left for the caller to move; without one, the input gives it up.
    if (onEditingComplete) onEditingComplete();
    else event.currentTarget.blur();
  };

  return (
    <div className={styles.column} style={{ width: cssLength(width) }}>
      <label htmlFor={id} className={styles.label} style={{ fontSize: sp(16) }}>
        {label}
      </label>
      <div style={{ height: wu(5) }} />
      <input
        id={id}
        className={styles.input}
        style={{ borderRadius: wu(16), padding: `${wu(14)} ${wu(15)}`, fontSize: sp(18) }}
        value={controller.text}
        placeholder={hint}
        disabled={!enabled}
        enterKeyHint="done"
        aria-invalid={error ? true : undefined}
        onChange={onChange}
        onKeyDown={onKeyDown}
      />
      {error ? (
        <div
          className={styles.error}
          role="alert"
          style={{ fontSize: sp(12), padding: `${wu(6)} ${wu(15)} 0` }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}
