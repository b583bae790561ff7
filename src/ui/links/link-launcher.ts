import type { LinkOpener } from '../../platform/links';

const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The mail-composer address of a text: the whole text as the path, so it can add no header. */
export function mailtoAddress(text: string): string {
  return `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}

/**
 * The text as a web address when it is one: only http and https are ever opened, so a text from a relying
 * party or the back end cannot reach any other handler ("javascript:", "intent:", files ...).
 */
export function webAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens web and e-mail addresses with the platform's handlers, outside the app. */
export class LinkLauncher {
  constructor(private readonly opener: LinkOpener) {}

  /** Completes when the platform has been asked; an address it cannot open is dropped without a word. */
  async openLink(text: string): Promise<void> {
    if (emailPattern.test(text)) {
      await this.openIfPossible(mailtoAddress(text));
    }
    if (text.includes('http')) {
      const address = webAddress(text);
      if (address !== null) await this.openIfPossible(address);
    }
  }

  private async openIfPossible(address: string): Promise<void> {
    try {
      if (await this.opener.canOpenUrl(address)) await this.opener.openUrl(address);
    } catch {
      // The platform refused; the tap simply does nothing.
    }
  }
}
