/*
 * Shows two sheets over the scan page: the result of an app verification, and the user's personal
 * code with a running countdown. Both go through pushFixedSheet, so they end by their own button
 * or, for the code, by time running out. The button only calls the given onClose, which has to
 * take the sheet away; the countdown removes its sheet itself and then calls onTimeUp.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator-view';
import { settings } from '../../platform/settings';
import { assetUrl } from '../../ui/assets';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { LogoQrCode } from '../../ui/images/logo-qr-code';
import { MessageThumbnail } from '../../ui/images/message-thumbnail';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { sp } from '../../ui/theme/units';
import { CountdownTimer, countdownText } from './my-qr-code';
import styles from './qr-sheets.module.css';

export const QrSheetTexts = {
  verified: 'ยืนยันแอปพลิเคชัน Senvo',
  notVerified: 'ยืนยันแอปพลิเคชัน Senvo ล้มเหลว',
  close: 'ปิด',
  codeTitle: 'QR Code',
  expiresIn: 'QR CODE จะหมดอายุภายในอีก ',
  minutes: 'นาที',
  purpose: 'ใช้สำหรับตรวจสอบเพื่อยืนยันแอปพลิเคชัน Senvo',
} as const;

export const verifyTickImage = 'images/verifyqr-tick.png';
export const verifyCloseImage = 'images/verifyqr-close.png';

/** A sheet only its own button closes: no barrier tap, no back key. */
function pushFixedSheet(build: () => ReactNode): Promise<unknown> {
  // Both ways out are shut here, so a sheet whose onClose does not close it would stay on screen.
  return navigatorKey.state.push({ kind: 'sheet', build, barrierDismissible: false, onBack: 'ignore' });
}

/** The verification's result over the scan page; completes when the sheet has closed. */
export function showVerifyAppResult(
  success: boolean,
  message: string,
  onClose: () => void,
): Promise<unknown> {
  // A success shows its fixed text and ignores the message; a failure shows the message, or the
  // fixed failure text when the message is empty.
  const text = success ? QrSheetTexts.verified : message !== '' ? message : QrSheetTexts.notVerified;
  return pushFixedSheet(() => <VerifyAppResultSheet success={success} text={text} onClose={onClose} />);
}

function VerifyAppResultSheet(props: { success: boolean; text: string; onClose: () => void }): ReactNode {
  return (
    <div className={styles.sheet} style={{ height: '50cqh' }} data-testid="verify-app-result">
      <img
        className={styles.resultImage}
        src={assetUrl(props.success ? verifyTickImage : verifyCloseImage)}
        alt=""
        data-testid={props.success ? 'verify-tick' : 'verify-cross'}
      />
      <div className={styles.resultRow}>
        <div className={styles.logo}>
          <MessageThumbnail imageUrl={settings.agencyLogoUrl} />
        </div>
        <p className={styles.resultText} style={{ fontSize: sp(20) }}>
          {props.text}
        </p>
      </div>
      <RoundedTextButton label={QrSheetTexts.close} radius={20} height={50} action={props.onClose} />
    </div>
  );
}

/** The personal code with its countdown; completes when the sheet has closed. */
export function showMyQrCodeSheet(
  text: string,
  secondsLeft: number,
  onClose: () => void,
  onTimeUp: () => void,
): Promise<unknown> {
  // The remaining time becomes a fixed end, so building the sheet again does not restart the
  // count. With the clock at 1,000,000 ms and 90 seconds left, it ends at 1,090,000.
  const endsAt = Date.now() + secondsLeft * 1000;
  return pushFixedSheet(() => (
    <MyQrCodeSheet text={text} endsAt={endsAt} onClose={onClose} onTimeUp={onTimeUp} />
  ));
}

function MyQrCodeSheet(props: {
  text: string;
  endsAt: number;
  onClose: () => void;
  onTimeUp: () => void;
}): ReactNode {
  const route = useRoute();
  // The first text is worked out before the timer starts, so the sheet does not open with a blank.
  // In the example above, opened at once, (1,090,000 - 1,000,000) / 1000 gives 90 seconds.
  const [left, setLeft] = useState(() => countdownText((props.endsAt - Date.now()) / 1000));
  const { endsAt, onTimeUp } = props;
  // The effect runs again only if the end, the callback or the route changes. The callback comes
  // from the closure of showMyQrCodeSheet and stays the same, so a redraw for each new text leaves
  // the timer running.
  useEffect(() => {
    const timer = new CountdownTimer(endsAt, setLeft, () => {
      // Its own route, not whatever is on top by then.
      navigatorKey.state.removeRoute(route);
      // Called after the removal, so the callback already finds the sheet's route taken out of the
      // navigator.
      onTimeUp();
    });
    timer.start();
    // Closing by the button unmounts the sheet and stops the timer, so onTimeUp does not follow
    // later.
    return () => timer.stop();
  }, [endsAt, onTimeUp, route]);
  return (
    <div className={styles.sheet} style={{ height: '57cqh' }} data-testid="my-qr-code-sheet">
      <h2 className={styles.codeTitle} style={{ fontSize: sp(24), color: argbToCss(primaryColor) }}>
        {QrSheetTexts.codeTitle}
      </h2>
      <LogoQrCode text={props.text} />
      <p className={styles.line} style={{ fontSize: sp(16) }}>
        {QrSheetTexts.expiresIn}
        <b data-testid="my-qr-countdown">{left}</b>
        {QrSheetTexts.minutes}
      </p>
      <p className={styles.line} style={{ fontSize: sp(16) }}>
        {QrSheetTexts.purpose}
      </p>
      <RoundedTextButton label={QrSheetTexts.close} radius={20} height={50} action={props.onClose} />
    </div>
  );
}
