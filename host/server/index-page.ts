import { createHash } from 'node:crypto';
import type { HostSettings } from '../../src/platform/settings';

import { settingsBlockId } from '../web/host-settings';

/** JSON that cannot end the script element it stands in: every "<" (and ">", "&") written as an escape. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

/** The page with its settings as a data block, which the browser never runs, just before </head>. */
export function withSettings(html: string, settings: HostSettings): string {
  const block = `<script type="application/json" id="${settingsBlockId}">${scriptSafeJson(settings)}</script>`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? `${block}${html}` : `${html.slice(0, at)}${block}\n  ${html.slice(at)}`;
}

/** CSP sources of the page's own inline style elements, so that only they are allowed. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) =>
      `'sha256-${createHash('sha256')
        .update(css ?? '')
        .digest('base64')}'`,
  );
}
