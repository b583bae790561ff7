/*
 * Draws a labelled native select whose choice is owned by the caller. The field stores nothing: a
 * pick goes out through onChanged, and the shown item changes only when the caller passes the new
 * value back. While the value is null, a hidden and disabled empty option is added for the select
 * to rest on, and it goes away once there is a value.
 */
import { type ReactNode, useId } from 'react';
import { dropDownGlyph } from '../icons/glyphs';
import { Icon } from '../icons/icon';
import { cssLength, hu, type Length, sp, wu } from '../theme/units';
import styles from './form.module.css';

export interface LabeledDropdownFieldProps {
  /**
   * Applies to the whole column, label included.
   */
  readonly width: Length;
  readonly label: string;
  /**
   * Each text serves as both key and value of its option, so the entries have to differ from one
   * another.
   */
  readonly items: readonly string[];
  /** None shows the empty hint. */
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
}

export function LabeledDropdownField({
  width,
  label,
  items,
  value,
  onChanged,
}: LabeledDropdownFieldProps): ReactNode {
  const id = useId();
  return (
    <div className={styles.column} style={{ width: cssLength(width) }}>
      <label htmlFor={id} className={styles.label} style={{ fontSize: sp(16), paddingLeft: wu(10) }}>
        {label}
      </label>
      <div style={{ height: hu(5) }} />
      <div className={styles.selectBox} style={{ height: hu(50), borderRadius: wu(16) }}>
        <select
          id={id}
          className={styles.select}
          style={{ fontSize: sp(18), padding: `0 ${wu(32)} 0 ${wu(15)}` }}
          value={value ?? ''}
          onChange={(event) => onChanged(event.target.value)}
        >
          {value === null ? <option value="" disabled hidden /> : null}
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        <span className={styles.selectArrow} style={{ right: wu(8) }}>
          <Icon glyph={dropDownGlyph} size={24} />
        </span>
      </div>
    </div>
  );
}
