import { type ReactNode, useEffect, useState } from 'react';
import { sp, wu } from '../../ui/theme/units';
import styles from './self-road.module.css';

/** An address for the preview bytes, released whenever they change and when the page goes. */
export function usePreviewUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** The card window: a rounded rectangle 10 units in from each side, 120 above the centre to 140 below. */
export function CardWindowClipper(): string {
  return `inset(calc(50% - ${wu(120)}) ${wu(10)} calc(50% - ${wu(140)}) ${wu(10)} round ${wu(26)})`;
}

/** The face window: a circle in the middle whose diameter is the width less 100 units. */
export function FaceWindowClipper(): string {
  return `circle(calc((100% - ${wu(100)}) / 2) at 50% 50%)`;
}

function RoundButton({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.roundButton} onClick={onPress} aria-label={label}>
      <span className={styles.roundIcon} style={{ width: wu(80), height: wu(80), fontSize: wu(40) }}>
        {glyph}
      </span>
      <span style={{ fontSize: sp(16), marginTop: wu(6) }}>{label}</span>
    </button>
  );
}

export interface CapturePreviewProps {
  readonly title: string;
  readonly hint: string;
  readonly preview: string | null;
  readonly clip: string;
  readonly onRetake: () => void;
  readonly onConfirm: () => void;
}

/** The checked photo: darkened, with its window shown clear, the title and the two round buttons. */
export function CapturePreview({
  title,
  hint,
  preview,
  clip,
  onRetake,
  onConfirm,
}: CapturePreviewProps): ReactNode {
  return (
    <>
      {preview ? (
        <>
          <img className={`${styles.preview} ${styles.darkened}`} src={preview} alt="" />
          <img
            className={styles.preview}
            src={preview}
            alt=""
            style={{ clipPath: clip }}
            data-testid="capture-preview"
          />
        </>
      ) : null}
      <h1 className={styles.title} style={{ fontSize: sp(22), paddingTop: wu(40) }}>
        {title}
      </h1>
      <div className={styles.bottom} style={{ paddingBottom: wu(32), gap: wu(8) }}>
        <div style={{ fontSize: sp(20) }}>ยืนยันข้อมูล</div>
        <div style={{ fontSize: sp(16) }}>{hint}</div>
        <div className={styles.roundButtons} style={{ marginTop: wu(16) }}>
          <RoundButton label="ถ่ายใหม่" glyph="↻" onPress={onRetake} />
          <RoundButton label="ยืนยัน" glyph="✓" onPress={onConfirm} />
        </div>
      </div>
    </>
  );
}
