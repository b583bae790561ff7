/*
 * Draws an ID card from a holder's record and lets it be turned by touch. `IdCardView` decodes the
 * photo, works out how many pixels one layout unit takes, and the faces multiply their placements
 * by that unit. Both faces stay rendered, and turning only switches a class on their shared
 * parent. Taps run through `useCardGestures`, whose timers choose between turning, the caller's
 * double-tap action and a hint. The formatters come from the service locator while a face is
 * drawn, so they must be registered before the first render.
 */
import './upcd-font.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { serviceLocator } from '../../core/service-locator';
import { assetUrl } from '../../ui/assets';
import { useAppFrame } from '../../ui/theme/app-frame';
import { argbToCss } from '../../ui/theme/colors';
import {
  CardDateDashFormatterToken,
  CardDateEnglishFormatterToken,
  CardDateThaiFormatterToken,
  LaserCodeFormatterToken,
} from '../../ui/tokens';
import { CardBarcode } from './card-barcode';
import { placeCardHologramSeal } from './card-hologram-seal';
import {
  backImage,
  barcodePlacement,
  type CardDateFormatters,
  type CardTextField,
  cardHeightUnits,
  cardSeals,
  cardUnit,
  cardWidthUnits,
  frontImage,
  frontTextFields,
  laserPlacement,
  photoPlacement,
  smartCardCodePlacement,
} from './card-layout';
import styles from './id-card.module.css';
import { DocumentHint, QuarterTurn } from './quarter-turn';

export const flipHint = 'แตะ 1 ครั้งเพื่อหมุนบัตร';
/** How long a first tap waits for a second before it turns the card. */
export const doubleTapWindowMs = 300;
export const longPressMs = 500;
/**
 * Counted from the moment the hint appears, not from the release of the press.
 */
const hintShownMs = 1500;

/**
 * The photo as an image address, decoded once from its Base64 text; none when the text is empty or not
 * Base64, and the photo area stays a plain box.
 */
export function decodeCardPhoto(image: string): string | null {
  // Base64 text is often wrapped over several lines, so whitespace goes before the alphabet test,
  // which would refuse it.
  const text = image.replace(/\s+/g, '');
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    // Only the check matters here, the decoded bytes are dropped. It catches what the pattern lets
    // through: "AAAAA" has valid characters but an impossible length, so `atob` throws.
    atob(text);
  } catch {
    return null;
  }
  // The type is declared as JPEG without looking at the bytes; if the browser cannot show them,
  // `PhotoBox` falls back to its plain box.
  return `data:image/jpeg;base64,${text}`;
}

function cardDates(): CardDateFormatters {
  // `get` is called on its own below, so it is bound to keep its `this`. Each formatter is looked
  // up when a date is formatted, not when this object is built.
  const get = serviceLocator.get.bind(serviceLocator);
  return {
    formatCardDateThai: (t) => get(CardDateThaiFormatterToken).formatCardDateThai(t),
    formatCardDateThaiOrDashes: (t) => get(CardDateDashFormatterToken).formatCardDateThaiOrDashes(t),
    formatCardDateEnglish: (t) => get(CardDateEnglishFormatterToken).formatCardDateEnglish(t),
  };
}

/**
 * Scales one layout field to pixels. A field without `blockWidth` gets no width and no wrapping
 * class. React writes a numeric `lineHeight` without "px", so the product acts as a multiple of
 * the font size, and `letterSpacing` is passed on unscaled.
 */
function TextField({ field, unit }: { field: CardTextField; unit: number }): ReactNode {
  return (
    <p
      className={`${styles.text} ${field.blockWidth === undefined ? '' : styles.wrapping}`}
      style={{
        left: field.left * unit,
        top: field.top * unit,
        fontSize: field.fontSize * unit,
        width: field.blockWidth === undefined ? undefined : field.blockWidth * unit,
        lineHeight: field.lineHeightUnits === undefined ? undefined : field.lineHeightUnits * unit,
        color: field.color === undefined ? undefined : argbToCss(field.color),
        letterSpacing: field.letterSpacing,
      }}
      data-testid={`card-${field.name}`}
    >
      {field.text}
    </p>
  );
}

function PhotoBox({ photo, unit }: { photo: string | null; unit: number }): ReactNode {
  // Stays true for the life of the box, which suits a photo that `IdCardView` never changes once
  // mounted.
  const [failed, setFailed] = useState(false);
  const box = {
    right: photoPlacement.right * unit,
    bottom: photoPlacement.bottom * unit,
    width: photoPlacement.width * unit,
    height: photoPlacement.height * unit,
  };
  if (photo === null || failed) return <div className={styles.photo} style={box} data-testid="card-photo" />;
  return (
    <img
      className={styles.photo}
      style={box}
      src={photo}
      alt=""
      data-testid="card-photo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The barcode is drawn lying down and turned upright inside a box of its final size. The inner box
 * is shifted so that both centres meet, since a rotation keeps the centre in place. With a
 * thickness of 10 and a length of 100, left is -45 and top is 45, which puts the centre at (5,
 * 50), the middle of the 10 by 100 outer box.
 */
function FrontFace({
  person,
  photo,
  unit,
  fullScreen,
}: {
  person: UserInformationModel;
  photo: string | null;
  unit: number;
  fullScreen: boolean;
}): ReactNode {
  const fields = frontTextFields(person, cardDates(), fullScreen);
  return (
    <div className={styles.face} data-testid="card-front">
      <img className={styles.faceImage} src={assetUrl(frontImage)} alt="" />
      {cardSeals.map((seal, index) =>
        placeCardHologramSeal(seal.left, seal.top, seal.quarterTurns, unit, `seal-${index}`),
      )}
      {fields.map((field) => (
        <TextField key={field.name} field={field} unit={unit} />
      ))}
      <PhotoBox photo={photo} unit={unit} />
      {person.smartCardCode === '' ? null : (
        <TextField
          field={{ name: 'smart-card-code', text: person.smartCardCode, ...smartCardCodePlacement }}
          unit={unit}
        />
      )}
      <div
        className={styles.placed}
        style={{
          left: barcodePlacement.left * unit,
          bottom: barcodePlacement.bottom * unit,
          width: barcodePlacement.thickness * unit,
          height: barcodePlacement.length * unit,
        }}
      >
        <div
          className={styles.placed}
          style={{
            width: barcodePlacement.length * unit,
            height: barcodePlacement.thickness * unit,
            left: ((barcodePlacement.thickness - barcodePlacement.length) / 2) * unit,
            top: ((barcodePlacement.length - barcodePlacement.thickness) / 2) * unit,
            transform: 'rotate(90deg)',
          }}
        >
          <CardBarcode value={person.pid} />
        </div>
      </div>
    </div>
  );
}

function BackFace({ person, unit }: { person: UserInformationModel; unit: number }): ReactNode {
  const laser = serviceLocator.get(LaserCodeFormatterToken).formatLaserCode(person.laser);
  return (
    <div className={`${styles.face} ${styles.back}`} data-testid="card-back">
      <img className={styles.faceImage} src={assetUrl(backImage)} alt="" />
      <p
        className={styles.text}
        style={{
          right: laserPlacement.right * unit,
          bottom: laserPlacement.bottom * unit,
          fontSize: laserPlacement.fontSize * unit,
          fontWeight: 400,
        }}
        data-testid="card-laser"
      >
        {laser}
      </p>
    </div>
  );
}

/**
 * Taps on the card: one turns it (after a short wait when a double tap means something else), two in
 * quick succession run `onDoubleTap`, and a long press shows the hint instead of turning.
 */
function useCardGestures(flip: () => void, onDoubleTap: (() => void) | undefined) {
  // Not null exactly while a first tap is waiting for a second one.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a press has become a long press, so that the click following its release is
  // swallowed. A ref is enough, as nothing drawn depends on it.
  const pressed = useRef(false);
  const [hint, setHint] = useState(false);
  useEffect(
    () => () => {
      // The refs are read at unmount, so the timers running at that moment are stopped and none
      // updates a card that is gone.
      for (const timer of [pendingTap, pressTimer, hintTimer]) if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return {
    hint,
    onPointerDown: () => {
      // A long press that slid off the card may end without a click; without this reset its mark
      // would swallow the next real tap.
      pressed.current = false;
      clearPress();
      pressTimer.current = setTimeout(() => {
        pressed.current = true;
        setHint(true);
        // Gives a repeated hint its full time. If hints appear at 0 and 700 ms, the first timer
        // would hide the second one at 1500, after only 800 ms.
        if (hintTimer.current) clearTimeout(hintTimer.current);
        hintTimer.current = setTimeout(() => setHint(false), hintShownMs);
      }, longPressMs);
    },
    onPointerUp: clearPress,
    onPointerLeave: clearPress,
    onPointerCancel: clearPress,
    onClick: () => {
      // The browser sends the click after the pointer is released, so a long press has already
      // left its mark here.
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      if (!onDoubleTap) {
        flip();
        return;
      }
      // Taps at 0 and 200 ms run only `onDoubleTap`. Taps at 0 and 400 ms turn the card at 300 and
      // again at 700, because the second starts a wait of its own.
      if (pendingTap.current) {
        clearTimeout(pendingTap.current);
        pendingTap.current = null;
        onDoubleTap();
        return;
      }
      pendingTap.current = setTimeout(() => {
        // Cleared before turning, so the next tap counts as a first one.
        pendingTap.current = null;
        flip();
      }, doubleTapWindowMs);
    },
  };
}

export interface IdCardViewProps {
  readonly person: UserInformationModel;
  readonly fullScreen: boolean;
  /** What a double tap does where the card is placed; without it every tap turns the card at once. */
  readonly onDoubleTap?: () => void;
}

/**
 * The citizen's ID card drawn from the stored record, front and back. The photo is decoded once per view,
 * and the face shown stays through rebuilds of the page around it. In full screen every length is 1.7
 * times larger and the card is turned a quarter clockwise.
 */
export function IdCardView({ person, fullScreen, onDoubleTap }: IdCardViewProps): ReactNode {
  const frame = useAppFrame();
  // The initializer runs on mount only, so a later `person` with another image keeps the first
  // photo until the view is mounted anew.
  const [photo] = useState(() => decodeCardPhoto(person.image));
  const [showingBack, setShowingBack] = useState(false);
  // The updater form matters because a waiting tap may call a `flip` from an earlier render; it
  // still turns the face shown now.
  const gestures = useCardGestures(() => setShowingBack((back) => !back), onDoubleTap);
  // `hint` is taken out because the rest is spread onto the div as event handlers.
  const { hint, ...handlers } = gestures;
  const unit = cardUnit(frame.width, frame.height, fullScreen);
  const width = cardWidthUnits * unit;
  const height = cardHeightUnits * unit;
  const card = (
    <div
      className={styles.frame}
      style={{ width, height }}
      data-testid="id-card"
      data-face={showingBack ? 'back' : 'front'}
      {...handlers}
    >
      {hint ? <DocumentHint text={flipHint} /> : null}
      <div className={styles.flipper}>
        <div className={`${styles.turning} ${showingBack ? styles.showingBack : ''}`}>
          <FrontFace person={person} photo={photo} unit={unit} fullScreen={fullScreen} />
          <BackFace person={person} unit={unit} />
        </div>
      </div>
    </div>
  );
  // `QuarterTurn` gets the unturned width and height and swaps them itself.
  if (!fullScreen) return card;
  return (
    <QuarterTurn width={width} height={height} testId="card-quarter-turn">
      {card}
    </QuarterTurn>
  );
}
