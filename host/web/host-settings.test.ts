/*
 * Checks that reading the settings block gives only values of the right types, and an empty object
 * when the block is absent or does not parse.
 */
import { expect, it } from 'vitest';
import { readHostSettings } from './host-settings';

/**
 * Just enough of a document for the reader; null means that the page has no block.
 */
const page = (text: string | null) => ({
  getElementById: (id: string) =>
    id === 'host-settings' && text !== null ? ({ textContent: text } as HTMLElement) : null,
});

it.each([
  [
    'the settings the host wrote',
    '{"backendOrigin":"https://127.0.0.1:9443","apiKey":"k\\u003c/script>","pinnedFingerprints":["AA"]}',
    { backendOrigin: 'https://127.0.0.1:9443', apiKey: 'k</script>', pinnedFingerprints: ['AA'] },
  ],
  ['nothing from a page served without the host', null, {}],
  ['nothing from a block that does not parse', '{"apiKey":', {}],
  [
    'only the values of their types',
    '{"apiKey":7,"pinnedFingerprints":["AA",1],"backendOrigin":"o"}',
    { backendOrigin: 'o' },
  ],
])('reads %s', (_case, text, settings) => {
  expect(readHostSettings(page(text))).toEqual(settings);
});
