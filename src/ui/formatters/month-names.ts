/**
 * Month names the app carries itself, so that dates read the same whatever locale data the platform has.
 * Index 0 is January.
 */
export const thaiMonthAbbreviations = [
  'ม.ค.',
  'ก.พ.',
  'มี.ค.',
  'เม.ย.',
  'พ.ค.',
  'มิ.ย.',
  'ก.ค.',
  'ส.ค.',
  'ก.ย.',
  'ต.ค.',
  'พ.ย.',
  'ธ.ค.',
] as const;

export const thaiMonthNames = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
] as const;

export const englishMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const englishMonthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Card dates in English: each text carries its own blanks, and May has no point. */
export const cardDateEnglishMonths = [
  ' Jan. ',
  ' Feb. ',
  ' Mar. ',
  ' Apr. ',
  ' May ',
  ' Jun. ',
  ' Jul. ',
  ' Aug. ',
  ' Sept. ',
  ' Oct. ',
  ' Nov. ',
  ' Dec. ',
] as const;

/** The index of a two-digit month "01" to "12", or -1 for anything else. */
export function monthIndex(month: string): number {
  if (!/^(0[1-9]|1[0-2])$/.test(month)) return -1;
  return Number(month) - 1;
}

/** "01" to "12" give the Thai abbreviation; anything else gives "". */
export function thaiMonthAbbreviation(month: string): string {
  const index = monthIndex(month);
  return index < 0 ? '' : thaiMonthAbbreviations[index]!;
}
