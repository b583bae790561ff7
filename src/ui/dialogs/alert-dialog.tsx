/*
 * Pushes an alert as a dialog route on the app-wide navigator and draws it at a size picked from
 * the message length and text scale. The promise given to the caller is the one from the push, and
 * a button settles it by popping the top route with its value. The view keeps no result of its
 * own, so the buttons rely on this dialog being the top route when they are clicked. Lengths are
 * CSS expressions over custom properties that the surrounding styles have to supply.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useTextScale } from '../theme/text-scale';
import { alertDialogSize, cardHeight, cardTopBand } from './alert-dialog-size';
import { DialogType } from './dialog-type';
import styles from './dialogs.module.css';

export const defaultConfirmText = 'ยินยอม';
export const defaultCancelText = 'ไม่ยินยอม';

export interface AlertDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly type: DialogType;
  readonly confirmText?: string;
  readonly cancelText?: string;
}

/**
 * Gives a CSS expression instead of a pixel number: units(80) is calc(var(--wu) * 80), so a change
 * of the variable resizes the dialog without a render.
 */
const units = (n: number) => `calc(var(--wu) * ${n})`;
const fontUnits = (n: number) => `calc(var(--sp) * ${n})`;

/**
 * Shows the one alert dialog of the app over the current page. Completes with true or false for the two
 * buttons of a DANGER dialog, and with no value for the single button of the other types or the back key.
 */
export function showAlertDialog(options: AlertDialogOptions): Promise<boolean | undefined> {
  const view = (
    <AlertDialogView
      title={options.title}
      message={options.message}
      type={options.type}
      confirmText={options.confirmText ?? defaultConfirmText}
      cancelText={options.cancelText ?? defaultCancelText}
    />
  );
  return navigatorKey.state.push<boolean>({
    kind: 'dialog',
    // The element is built once, before the push, so later builds reuse the options captured at
    // the call.
    build: () => view,
    onBack: 'pop',
    barrierDismissible: false,
  });
}

export function AlertDialogView(props: {
  title: string;
  message: string;
  type: DialogType;
  confirmText: string;
  cancelText: string;
}): ReactNode {
  const textScale = useTextScale();
  // Prefixes the title and message ids, so stacked dialogs each point at their own text.
  const id = useId();
  // String length counts UTF-16 code units, so a Thai vowel or tone mark above a consonant adds to
  // it.
  const size = alertDialogSize(props.message.length, textScale);
  // The 80 units taken off the width equal the two side margins of 40.
  const box: CSSProperties = {
    width: `calc(100cqw - ${units(80)})`,
    height: units(size.dialog),
    margin: `${units(24)} ${units(40)}`,
  };
  // With a dialog of 390 the card starts at 40 and is min(390, 350) = 350 high, so it ends exactly
  // at the bottom of the box.
  const card: CSSProperties = {
    top: units(cardTopBand),
    height: units(cardHeight(size)),
    borderRadius: units(25),
  };
  return (
    <div
      className={styles.alertBox}
      style={box}
      data-testid="alert-dialog"
      data-dialog-type={props.type}
      role="alertdialog"
      tabIndex={-1}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <div className={styles.alertCard} style={card}>
        <div style={{ height: units(40) }} />
        <div id={`${id}-title`} className={styles.alertTitle} style={{ fontSize: fontUnits(22) }}>
          {props.title}
        </div>
        <div style={{ height: units(10) }} />
        <div
          className={styles.alertMessage}
          style={{ height: units(size.messageBox), padding: units(10), fontSize: fontUnits(18) }}
        >
          <span id={`${id}-message`} className={styles.alertMessageText}>
            {props.message}
          </span>
        </div>
        <div style={{ height: units(10) }} />
        {props.type === DialogType.DANGER ? (
          <div className={styles.buttonRow} style={{ height: units(60) }}>
            <DialogActionButton result={true} label={props.confirmText} halfWidth />
            <div style={{ width: units(10) }} />
            <button
              type="button"
              className={styles.cancelButton}
              style={{ height: units(60), width: '35cqw', borderRadius: units(16), fontSize: fontUnits(20) }}
              onClick={cancelAlertDialog}
            >
              {props.cancelText}
            </button>
          </div>
        ) : (
          <div className={styles.buttonRow} style={{ height: units(60) }}>
            <DialogActionButton result={undefined} label={props.confirmText} halfWidth={false} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Passes false, not nothing, so a caller can tell a refusal from the back key.
 */
export function cancelAlertDialog(): void {
  navigatorKey.state.pop(false);
}

/** A filled button that closes the top route with its result. */
export function DialogActionButton(props: {
  /**
   * With undefined, a press of the single button looks the same to the caller as the back key.
   */
  result: true | undefined;
  label: string;
  halfWidth: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={{
        height: units(60),
        width: props.halfWidth ? '35cqw' : '70cqw',
        borderRadius: units(16),
        fontSize: fontUnits(20),
      }}
      onClick={() => navigatorKey.state.pop(props.result)}
    >
      {props.label}
    </button>
  );
}
