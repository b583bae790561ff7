/*
 * Checks the label and the colour of each status side by side, so the two tables are held to the
 * same inputs. "PENDING" has its own label but the fallback colour; wrong case, inherited names,
 * undefined and null fall back in both.
 */
import { expect, it } from 'vitest';
import { StatusColorMapper } from './status-color-mapper';
import { StatusTextMapper } from './status-text-mapper';

it.each([
  ['APPROVED', 'ยินยอม', 0xff00c477],
  ['DISAPPROVED', 'ไม่ยินยอม', 0xffff360d],
  ['NOTICE', 'แจ้งเพื่อทราบ', 0xff1b87ed],
  ['PENDING', 'กำลังรอ', 0xff0000f5],
  ['TIMEOUT', 'หมดเวลา', 0xff8d8d8d],
  ['ANNOUNCEMENT', 'ประชาสัมพันธ์', 0xff0000f5],
  ['approved', 'ประชาสัมพันธ์', 0xff0000f5],
  ['toString', 'ประชาสัมพันธ์', 0xff0000f5],
  [undefined, 'ประชาสัมพันธ์', 0xff0000f5],
  [null, 'ประชาสัมพันธ์', 0xff0000f5],
])('status %s reads %s', (status, label, color) => {
  expect(new StatusTextMapper().mapStatusToText(status)).toBe(label);
  expect(new StatusColorMapper().mapStatusToColor(status)).toBe(color);
});
