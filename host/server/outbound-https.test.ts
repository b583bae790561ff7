/*
 * Checks how `decodeBodyText` picks a charset from the content type and when it falls back to
 * ISO-8859-1.
 */
import { describe, expect, it } from 'vitest';
import { decodeBodyText } from './outbound-https';

describe('decodeBodyText', () => {
  const thai = Buffer.from('ไม่พบข้อมูล', 'utf8');

  // A lone 0xE9 is "é" in ISO-8859-1 but malformed in UTF-8, so assuming UTF-8 would fail here.
  it.each([
    ['the charset named', 'application/json; charset=utf-8', thai, 'ไม่พบข้อมูล'],
    ['a quoted charset in any case', 'text/plain; Charset="UTF-8"', thai, 'ไม่พบข้อมูล'],
    ['ISO-8859-1 when none is named', 'application/json', Buffer.from([0x63, 0xe9]), 'cé'],
    ['ISO-8859-1 for a charset it does not know', 'text/plain; charset=x-unknown', Buffer.from([0xe9]), 'é'],
  ])('decodes by %s', (_case, contentType, body, text) => {
    expect(decodeBodyText(body, contentType)).toBe(text);
  });
});
