import { type ReactNode, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { useInsertion } from '../../core/page-scope';
import { TextFieldController } from '../../ui/form/text-field-controller';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';
import { applyPidMask, type PidEntryController } from './pid-entry-controller';

export const pidHint = 'เลขประจำตัวประชาชน 13 หลัก';

/** Writes the cached PID into the field in its masked form; without one the field stays as it is. */
export async function prefillPidInput(
  controller: PidEntryController,
  field: TextFieldController,
): Promise<void> {
  try {
    field.text = applyPidMask(await controller.pidSource.readCachedPid());
  } catch {
    // No PID cached (or none readable): the citizen types it.
  }
}

/** The masked PID field: digits only, the dashes placed by the mask. */
export function PidInputView({ controller }: { controller: PidEntryController }): ReactNode {
  const [field] = useState(() => new TextFieldController());
  useNotifier(field);
  useInsertion(() => {
    void prefillPidInput(controller, field);
    return undefined;
  });

  return (
    <input
      className={styles.pidInput}
      style={{ padding: `${wu(16)} ${wu(16)}`, fontSize: sp(20) }}
      value={field.text}
      placeholder={pidHint}
      aria-label={pidHint}
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint="done"
      data-testid="pid-input"
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => {
        const masked = applyPidMask(event.target.value);
        field.text = masked;
        controller.onPidChanged(masked);
      }}
    />
  );
}
