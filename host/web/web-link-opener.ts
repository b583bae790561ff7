import type { LinkOpener } from '../../src/platform/links';

/** Schemes a browser tab can hand on: its own pages and the mail composer. */
const handledSchemes = new Set(['http:', 'https:', 'mailto:']);

export function browserHandles(url: string): boolean {
  try {
    return handledSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses in a new browsing context that cannot reach back into the app's page. */
export class WebLinkOpener implements LinkOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canOpenUrl(url: string): Promise<boolean> {
    return browserHandles(url);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!browserHandles(url)) return false;
    // With noopener the browser answers null even when it opened the address.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
