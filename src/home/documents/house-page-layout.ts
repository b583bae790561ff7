import type { HouseField, HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { formatCardDateShortThai } from '../../ui/formatters/card-date-formatters';
import { formatPid } from '../../ui/formatters/pid-formatter';

export const housePageOneImage = 'images/housebg1.PNG';
export const housePageTwoImage = 'images/housebg2.PNG';
export const housePageTooltip = 'ทะเบียนบ้าน';

const dash = '-';

/** XXXX-XXXXXX-X for exactly 11 characters; anything else is no house number. */
export function formatHouseId(hid: string): string {
  if (hid.length !== 11) return dash;
  return `${hid.slice(0, 4)}-${hid.slice(4, 10)}-${hid.slice(10)}`;
}

type TextKind = 'plain' | 'date' | 'houseId' | 'pid' | 'community';

const fieldTexts: Readonly<Record<TextKind, (value: string) => string>> = {
  plain: (value) => (value === '' ? dash : value),
  date: (value) => (value === '' || value === '0' ? dash : formatCardDateShortThai(value)),
  houseId: formatHouseId,
  pid: (value) => (value.length === 13 ? formatPid(value) : dash),
  community: (value) => (value === '' ? dash : `[${value}]`),
};

interface Placement {
  readonly left: number;
  readonly top: number;
  readonly fontSize: number;
}

interface BoxPlacement extends Placement {
  readonly width: number;
  /** Line height as a multiple of the font size, in the normal view and in full screen. */
  readonly lineHeight: readonly [normal: number, fullScreen: number];
}

interface HouseFieldSpec {
  readonly field: HouseField;
  readonly text: TextKind;
  readonly line?: Placement;
  readonly box?: BoxPlacement;
  /**
   * Where a field has both layouts: the length of its shown text (UTF-16 units) from which it is boxed,
   * or the registration office's own rule.
   */
  readonly boxedFrom?: number | 'longOfficeName';
}

const box = (
  left: number,
  top: number,
  fontSize: number,
  width: number,
  normal: number,
  fullScreen: number,
): BoxPlacement => ({ left, top, fontSize, width, lineHeight: [normal, fullScreen] });

/** The house: every value in u of the normal view. */
export const housePageOneFields: readonly HouseFieldSpec[] = [
  { field: 'hid', text: 'houseId', line: { left: 35, top: 16, fontSize: 8 } },
  {
    field: 'rcode',
    text: 'plain',
    line: { left: 101, top: 16, fontSize: 8 },
    box: box(101, 12, 8, 45, 0.4, 0.25),
    boxedFrom: 'longOfficeName',
  },
  { field: 'fullAddress', text: 'plain', box: box(25, 27.5, 7, 120, 0.44, 0.3) },
  {
    field: 'mmName',
    text: 'plain',
    line: { left: 25, top: 51.5, fontSize: 8 },
    box: box(25, 48, 6.5, 40, 0.4, 0.25),
    boxedFrom: 19,
  },
  {
    field: 'houseName',
    text: 'plain',
    line: { left: 101, top: 51.5, fontSize: 8 },
    box: box(101, 48, 6.5, 40, 0.4, 0.25),
    boxedFrom: 19,
  },
  {
    field: 'houseType',
    text: 'plain',
    line: { left: 25, top: 61.5, fontSize: 8 },
    box: box(25, 60.5, 6.5, 50, 0.4, 0.25),
    boxedFrom: 24,
  },
  {
    field: 'houseMaterial',
    text: 'plain',
    line: { left: 101, top: 61.5, fontSize: 8 },
    box: box(101, 60.5, 6.5, 49, 0.4, 0.25),
    boxedFrom: 24,
  },
  { field: 'houseBuildDate', text: 'date', line: { left: 48, top: 72.5, fontSize: 7 } },
  {
    field: 'commuName',
    text: 'community',
    line: { left: 80, top: 72.5, fontSize: 7 },
    box: box(80, 72.5, 5.5, 70, 0.4, 0.25),
    boxedFrom: 35,
  },
  { field: 'housePrintDate', text: 'date', line: { left: 95, top: 88, fontSize: 7 } },
];

/** The person and the parents: every value in u of the normal view. */
export const housePageTwoFields: readonly HouseFieldSpec[] = [
  { field: 'fullName', text: 'plain', box: box(8, 18, 7, 60, 0.44, 0.26) },
  { field: 'nat', text: 'plain', line: { left: 90, top: 19.5, fontSize: 7.5 } },
  { field: 'sex', text: 'plain', line: { left: 125, top: 19.5, fontSize: 7.5 } },
  { field: 'pid', text: 'pid', line: { left: 38, top: 31.5, fontSize: 6.5 } },
  { field: 'ownerStatus', text: 'plain', line: { left: 90, top: 31.5, fontSize: 6 } },
  { field: 'dob', text: 'date', line: { left: 126, top: 31.5, fontSize: 6 } },
  { field: 'motherName', text: 'plain', line: { left: 37, top: 42.7, fontSize: 6.5 } },
  { field: 'motherPid', text: 'pid', line: { left: 73, top: 42.7, fontSize: 6.5 } },
  { field: 'motherNat', text: 'plain', line: { left: 130, top: 42.7, fontSize: 6.5 } },
  { field: 'fatherName', text: 'plain', line: { left: 37, top: 54.2, fontSize: 6.5 } },
  { field: 'fatherPid', text: 'pid', line: { left: 73, top: 54.2, fontSize: 6.5 } },
  { field: 'fatherNat', text: 'plain', line: { left: 130, top: 54.2, fontSize: 6.5 } },
  { field: 'moveFrom', text: 'plain', box: box(18, 65, 7, 120, 0.4, 0.22) },
  { field: 'moveTo', text: 'plain', box: box(18, 83, 7, 120, 0.44, 0.3) },
];

/** One drawn field, in u before the full-screen factor. */
export interface PlacedHouseField {
  readonly field: HouseField;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly fontSize: number;
  /** Set for a box, in which the text wraps; a single line is as wide as its text. */
  readonly width?: number;
  /** For a box: the line height as a multiple of the font size, before it is multiplied by u. */
  readonly lineHeight?: number;
}

function isBoxed(spec: HouseFieldSpec, text: string, isLongOfficeName: boolean): boolean {
  if (!spec.line) return true;
  if (!spec.box || spec.boxedFrom === undefined) return false;
  return spec.boxedFrom === 'longOfficeName' ? isLongOfficeName : text.length >= spec.boxedFrom;
}

/** The fields of one page for a record, each with its text and the layout that text calls for. */
export function placeHouseFields(
  specs: readonly HouseFieldSpec[],
  record: HouseRegistrationModel,
  options: { isLongOfficeName: boolean; fullScreen: boolean },
): PlacedHouseField[] {
  return specs.map((spec) => {
    const text = fieldTexts[spec.text](record[spec.field]);
    if (isBoxed(spec, text, options.isLongOfficeName) && spec.box) {
      const { left, top, fontSize, width, lineHeight } = spec.box;
      const factor = options.fullScreen ? lineHeight[1] : lineHeight[0];
      return { field: spec.field, text, left, top, fontSize, width, lineHeight: factor };
    }
    const { left, top, fontSize } = spec.line ?? spec.box!;
    return { field: spec.field, text, left, top, fontSize, width: undefined };
  });
}

/** The registration office's name needs the wrapped layout when long or of a municipality. */
export function isLongOfficeName(rcode: string): boolean {
  return rcode.length >= 23 || rcode.includes('ท้องถิ่นเทศบาล');
}
