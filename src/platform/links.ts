import { token } from './token';

/** Opening addresses with the platform's own handler (browser, mail composer), outside the app. */
export interface LinkOpener {
  /** Whether the platform has a handler for the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the address to its handler; answers whether the platform took it. */
  openUrl(url: string): Promise<boolean>;
}

export const LinkOpenerToken = token<LinkOpener>('LinkOpener');
