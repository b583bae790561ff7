/*
 * Draws a text as an SVG QR code with the logo laid over its centre. Encoding is asynchronous, so
 * an effect starts it for each new text and stores the finished path in state; the box stays empty
 * until a symbol for the current text is there.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { assetUrl } from '../assets';
import styles from './images.module.css';
import { encodeQr, qrPath } from './qr-matrix';

export const qrLogoImage = 'images/logo-navo.png';
/**
 * Light margin in modules on each side: a symbol of 21 modules gets a view box of 27.
 */
const quietModules = 3;

/** A black QR code of the text, 200 pixels on a side, with the agency's logo in its centre. */
export function LogoQrCode({ text }: { text: string }): ReactNode {
  const [symbol, setSymbol] = useState<{ text: string; size: number; path: string } | null>(null);

  useEffect(() => {
    let current = true;
    encodeQr(text).then(
      (matrix) => {
        if (current)
          setSymbol({ text, size: matrix.size + 2 * quietModules, path: qrPath(matrix, quietModules) });
      },
      () => {
        // A text that cannot be encoded leaves the box empty.
        if (current) setSymbol(null);
      },
    );
    return () => {
      current = false;
    };
  }, [text]);

  // After a change of text the state still holds the earlier symbol; comparing the texts keeps it
  // from being shown.
  const ready = symbol !== null && symbol.text === text;
  return (
    <div className={styles.qr} data-testid="logo-qr-code" data-ready={ready}>
      {ready ? (
        <>
          <svg
            className={styles.qrCode}
            viewBox={`0 0 ${symbol.size} ${symbol.size}`}
            shapeRendering="crispEdges"
            role="img"
            aria-label="QR code"
          >
            <path d={symbol.path} fill="#000" />
          </svg>
          <img
            className={styles.qrLogo}
            src={assetUrl(qrLogoImage)}
            alt=""
            style={{ width: '22%', height: '22%' }}
          />
        </>
      ) : null}
    </div>
  );
}
