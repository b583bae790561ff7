import { formatCardDateShortThai } from '../../ui/formatters/card-date-formatters';
import { formatPid } from '../../ui/formatters/pid-formatter';
import type { SharedScopeModel } from './document-share-models';

export interface SharedDataRow {
  readonly scopeName: string;
  readonly scopeField: string;
  readonly scopeID: string;
  readonly text: string;
}

const idNumberFields = new Set(['pid', 'fatherPid', 'motherPid']);
const cardDateFields = new Set(['dob', 'cardCreated', 'cardExpired', 'houseBuildDate', 'housePrintDate']);
const decimalInteger = /^[+-]?\d+$/;

function valueText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

function formatValue(field: string, value: unknown): string {
  const text = valueText(value);
  // Numbers of another length than 13 are shown as they are: a wrong grouping would mislead.
  if (idNumberFields.has(field)) return text.length === 13 ? formatPid(text) : text;
  if (cardDateFields.has(field)) return formatCardDateShortThai(text);
  if (field === 'hid')
    return text.length < 10 ? text : `${text.slice(0, 4)}-${text.slice(4, 10)}-${text.slice(10)}`;
  return text;
}

/** The display order: scopeID as a decimal integer; anything else after every number. */
function orderOf(scopeID: string): number {
  return decimalInteger.test(scopeID.trim()) ? Number(scopeID.trim()) : Number.POSITIVE_INFINITY;
}

/** One row per scope that has a value, formatted by its kind, in scopeID order (ties keep the answer's order). */
export function prepareSharedDataRows(
  data: { readonly [key: string]: unknown },
  scopes: readonly SharedScopeModel[],
): SharedDataRow[] {
  const rows: SharedDataRow[] = [];
  for (const scope of scopes) {
    const value = Object.hasOwn(data, scope.scopeField) ? data[scope.scopeField] : undefined;
    if (value === undefined || value === null || value === '' || value === 0) continue;
    rows.push({
      scopeName: scope.scopeName,
      scopeField: scope.scopeField,
      scopeID: scope.scopeID,
      text: formatValue(scope.scopeField, value),
    });
  }
  // Array sort is stable: equal orders keep the answer's order.
  return rows.sort((a, b) => {
    const x = orderOf(a.scopeID);
    const y = orderOf(b.scopeID);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

const jpegStart = [0xff, 0xd8, 0xff];
const pngStart = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/** The face as a data address for an image element, or none when the text is not Base64 of a JPEG or PNG. */
export function decodeSharedFaceImage(image: unknown): string | null {
  if (typeof image !== 'string') return null;
  const text = image.replace(/\s+/g, '');
  if (text.length % 4 !== 0 || !base64Text.test(text)) return null;
  let bytes: string;
  try {
    bytes = atob(text.slice(0, 16));
  } catch {
    return null;
  }
  const starts = (magic: number[]) => magic.every((byte, i) => bytes.charCodeAt(i) === byte);
  if (starts(jpegStart)) return `data:image/jpeg;base64,${text}`;
  if (starts(pngStart)) return `data:image/png;base64,${text}`;
  return null;
}
