import type { UserInformationModel } from '../../backend/models/user-information-model';
import { formatCardEnglishName, formatCardPid, formatCardThaiName } from './card-texts';

/**
 * Every length of the card is a multiple of this unit, in CSS pixels; full screen scales it by 1.7. The
 * unit is the frame's height over its width, taken in design units of the frame like every other size of
 * the app, so the card keeps its share of the frame in any window.
 */
export function cardUnit(frameWidth: number, frameHeight: number, fullScreen: boolean): number {
  const u = frameWidth > 0 ? frameHeight / frameWidth : 0;
  const designUnit = frameWidth / 414;
  return u * designUnit * (fullScreen ? 1.7 : 1);
}

export const cardWidthUnits = 150;
export const cardHeightUnits = 100;

export const frontImage = 'images/front-id-card-new.PNG';
export const backImage = 'images/back-id-card.png';
export const sealImage = 'images/new-lanchakon-w-text.PNG';

export interface SealPlacement {
  readonly left: number;
  readonly top: number;
  /** Clockwise quarter turns of the seal inside its box; none leaves it upright. */
  readonly quarterTurns?: number;
}

export const cardSeals: readonly SealPlacement[] = [
  { left: 85, top: 6, quarterTurns: -1 },
  { left: 58, top: 35, quarterTurns: 1 },
  { left: -58, top: 12 },
  { left: -10, top: 15, quarterTurns: -1 },
  { left: -30, top: 68, quarterTurns: 2 },
  { left: 20, top: 60, quarterTurns: 1 },
  { left: 25, top: 4, quarterTurns: 2 },
  { left: 55, top: 85, quarterTurns: 4 },
];

/** The seal's box: a half or whole turn takes a slightly larger one. */
export function sealBox(quarterTurns: number | undefined): { width: number; height: number } {
  return quarterTurns === 2 || quarterTurns === 4 ? { width: 115, height: 35 } : { width: 110, height: 30 };
}

export interface CardDateFormatters {
  formatCardDateThai(text: string): string;
  formatCardDateThaiOrDashes(text: string): string;
  formatCardDateEnglish(text: string): string;
}

export interface CardTextField {
  readonly name: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly fontSize: number;
  /** A block this wide, in which the text wraps; without one the text stays on one line. */
  readonly blockWidth?: number;
  readonly color?: number;
  /** In pixels, not scaled. */
  readonly letterSpacing?: number;
  /** Line height as a multiple of the unit (before the full-screen factor). */
  readonly lineHeightUnits?: number;
}

const dateBlue = 0xff455aa8;

/** The front's text fields in drawing order; the photo, smart-card code and barcode follow them. */
export function frontTextFields(
  person: UserInformationModel,
  dates: CardDateFormatters,
  fullScreen: boolean,
): CardTextField[] {
  return [
    { name: 'pid', text: formatCardPid(person.pid), left: 65, top: 14.5, fontSize: 10 },
    { name: 'thai-name', text: formatCardThaiName(person), left: 51, top: 25.5, fontSize: 9 },
    { name: 'english-name', text: formatCardEnglishName(person), left: 61, top: 36, fontSize: 8 },
    { name: 'english-last-name', text: person.lnameEn, left: 70, top: 41.72, fontSize: 8 },
    {
      name: 'birth-thai',
      text: dates.formatCardDateThaiOrDashes(person.bod),
      left: 71,
      top: 51,
      fontSize: 7,
    },
    {
      name: 'birth-english',
      text: dates.formatCardDateEnglish(person.bod),
      left: 77,
      top: 56.5,
      fontSize: 7,
    },
    {
      name: 'address',
      text: `ที่อยู่ ${person.address}`,
      left: 22,
      top: 67.5,
      fontSize: 6.3,
      blockWidth: 85,
      // Full screen's own factor, which the 1.7 of the unit then multiplies.
      lineHeightUnits: fullScreen ? 0.3 : 0.44,
    },
    {
      name: 'issue-thai',
      text: dates.formatCardDateThaiOrDashes(person.cardCreated),
      left: 22,
      top: 81,
      fontSize: 6.3,
    },
    { name: 'issue-label', text: 'วันออกบัตร', left: 22, top: 86, fontSize: 6.3 },
    {
      name: 'issue-english',
      text: `${dates.formatCardDateEnglish(person.cardCreated)}\nDate of Issue`,
      left: 22,
      top: 91,
      fontSize: 5.5,
      color: dateBlue,
      letterSpacing: 0.13,
    },
    {
      name: 'expiry-thai',
      text: dates.formatCardDateThai(person.cardExpired),
      left: 86,
      top: 81,
      fontSize: 6.3,
    },
    { name: 'expiry-label', text: 'วันบัตรหมดอายุ', left: 86, top: 86, fontSize: 6.3 },
    {
      name: 'expiry-english',
      text: `${dates.formatCardDateEnglish(person.cardExpired)}\nDate of Expiry`,
      left: 86,
      top: 91,
      fontSize: 5.5,
      color: dateBlue,
      letterSpacing: 0.13,
    },
  ];
}

export const photoPlacement = { right: 4.5, bottom: 9, width: 32, height: 40 } as const;
export const smartCardCodePlacement = { left: 114, top: 92.5, fontSize: 6.3 } as const;
export const barcodePlacement = { left: 6, bottom: 4, length: 63, thickness: 8 } as const;
export const laserPlacement = { right: 54, bottom: 30, fontSize: 10 } as const;
