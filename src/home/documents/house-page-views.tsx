/*
 * Draws the two pages of the house book as a form image with the record's values placed over it.
 * Each page view has its fields placed by `placeHouseFields` and hands them to the shared
 * `HousePage`, which works out one unit from the app frame and scales the page and its fields by
 * it. The same unit drives everything, so text and form keep their proportions at any frame size.
 * Taps and long presses are tracked per mounted page; opening full screen is left to the caller's
 * `onDoubleTap`.
 */
import '../card/upcd-font.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { assetUrl } from '../../ui/assets';
import { useAppFrame } from '../../ui/theme/app-frame';
import { cardHeightUnits, cardUnit, cardWidthUnits } from '../card/card-layout';
import { DocumentHint, QuarterTurn } from '../card/quarter-turn';
import {
  housePageOneFields,
  housePageOneImage,
  housePageTooltip,
  housePageTwoFields,
  housePageTwoImage,
  type PlacedHouseField,
  placeHouseFields,
} from './house-page-layout';
import styles from './house-pages.module.css';

/** Two taps within this time open the page full screen. */
export const doubleTapWindowMs = 300;
const longPressMs = 500;
const hintShownMs = 1500;

/** A long press shows the page's name; two quick taps run `onDoubleTap`. A page never turns over. */
function usePageGestures(onDoubleTap: (() => void) | undefined) {
  // Zero means no tap is waiting for a second one. The tap and timer values are refs, so changing
  // them draws nothing anew; only `hint` does.
  const lastTap = useRef(0);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const [hint, setHint] = useState(false);
  useEffect(
    () => () => {
      // Runs on unmount only and reads the refs at that moment, so it stops the latest timers and
      // no hint is set for a page that has gone.
      for (const timer of [pressTimer, hintTimer]) if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return {
    hint,
    handlers: {
      onPointerDown: () => {
        // Reset here and not on release: the click that follows a long press comes after the
        // pointer is up and must still find the flag set.
        pressed.current = false;
        clearPress();
        pressTimer.current = setTimeout(() => {
          pressed.current = true;
          setHint(true);
          // A hint timer still running from an earlier long press would hide the new hint before
          // its 1500 ms are over.
          if (hintTimer.current) clearTimeout(hintTimer.current);
          hintTimer.current = setTimeout(() => setHint(false), hintShownMs);
        }, longPressMs);
      },
      onPointerUp: clearPress,
      onPointerLeave: clearPress,
      onPointerCancel: clearPress,
      onClick: (event: { timeStamp: number }) => {
        // The click that ends a long press is not counted as a tap.
        if (pressed.current || !onDoubleTap) return;
        // Taps at 1000 and 1250 ms are 250 ms apart and open the page; at 1000 and 1400 the second
        // only becomes the new first tap.
        if (lastTap.current > 0 && event.timeStamp - lastTap.current <= doubleTapWindowMs) {
          // Forgetting the tap keeps a quick third one from pairing with the second and opening
          // the page twice.
          lastTap.current = 0;
          onDoubleTap();
          return;
        }
        lastTap.current = event.timeStamp;
      },
    },
  };
}

/**
 * Scales one placed field by the unit: with a unit of 2, left 25 and font size 7 become 50 px and
 * 14 px, and a line height of 0.44 becomes 0.88 of the font size.
 */
function HouseField({ field, unit }: { field: PlacedHouseField; unit: number }): ReactNode {
  // `placeHouseFields` gives a width to boxes only, so its presence tells the two layouts apart.
  const boxed = field.width !== undefined;
  return (
    <p
      className={`${styles.text} ${boxed ? styles.boxed : ''}`}
      style={{
        left: field.left * unit,
        top: field.top * unit,
        fontSize: field.fontSize * unit,
        width: boxed ? field.width! * unit : undefined,
        // Unitless: a multiple of the font size, as the factor times u.
        lineHeight: field.lineHeight === undefined ? undefined : field.lineHeight * unit,
      }}
      data-testid={`house-${field.field}`}
      data-layout={boxed ? 'box' : 'line'}
    >
      {field.text}
    </p>
  );
}

interface HousePageProps {
  readonly fields: PlacedHouseField[];
  readonly image: string;
  readonly cornerClass: string | undefined;
  readonly fullScreen: boolean;
  readonly testId: string;
  /**
   * Without it taps do nothing, while a long press still shows the hint.
   */
  readonly onDoubleTap?: () => void;
}

/** A page of the book: 150u by 100u over its form; in full screen 1.7 times larger and turned a quarter. */
function HousePage({
  fields,
  image,
  cornerClass,
  fullScreen,
  testId,
  onDoubleTap,
}: HousePageProps): ReactNode {
  const frame = useAppFrame();
  const { hint, handlers } = usePageGestures(onDoubleTap);
  const unit = cardUnit(frame.width, frame.height, fullScreen);
  const width = cardWidthUnits * unit;
  const height = cardHeightUnits * unit;
  const page = (
    <div className={styles.frame} style={{ width, height }} data-testid={testId} {...handlers}>
      {hint ? <DocumentHint text={housePageTooltip} /> : null}
      <div className={`${styles.sheet} ${cornerClass}`}>
        <img className={styles.background} src={assetUrl(image)} alt="" />
        {fields.map((field) => (
          <HouseField key={field.field} field={field} unit={unit} />
        ))}
      </div>
    </div>
  );
  // The turn is given the page's size as it was before turning.
  if (!fullScreen) return page;
  return (
    <QuarterTurn width={width} height={height} testId="house-quarter-turn">
      {page}
    </QuarterTurn>
  );
}

export interface HousePageOneViewProps {
  readonly record: HouseRegistrationModel;
  readonly isLongOfficeName: boolean;
  readonly fullScreen: boolean;
  readonly onDoubleTap?: () => void;
}

/** Page 1: the house. */
export function HousePageOneView({
  record,
  isLongOfficeName,
  fullScreen,
  onDoubleTap,
}: HousePageOneViewProps): ReactNode {
  return (
    <HousePage
      fields={placeHouseFields(housePageOneFields, record, { isLongOfficeName, fullScreen })}
      image={housePageOneImage}
      cornerClass={styles.pageOne}
      fullScreen={fullScreen}
      testId="house-page-one"
      onDoubleTap={onDoubleTap}
    />
  );
}

export interface HousePageTwoViewProps {
  readonly record: HouseRegistrationModel;
  readonly fullScreen: boolean;
  readonly onDoubleTap?: () => void;
}

/** Page 2: the person and the parents. */
export function HousePageTwoView({ record, fullScreen, onDoubleTap }: HousePageTwoViewProps): ReactNode {
  // No field of this page uses the `longOfficeName` rule, so the flag given here has no effect.
  return (
    <HousePage
      fields={placeHouseFields(housePageTwoFields, record, { isLongOfficeName: false, fullScreen })}
      image={housePageTwoImage}
      cornerClass={styles.pageTwo}
      fullScreen={fullScreen}
      testId="house-page-two"
      onDoubleTap={onDoubleTap}
    />
  );
}
