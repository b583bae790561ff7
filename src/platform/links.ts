import { token } from './token';

/** Opening addresses with the platform's own handler (browser, mail composer), outside the app. */
export interface LinkOpener {
  /** Whether the platform has a handler for the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the address to its handler; answers whether the platform took it. */
  openUrl(url: string): Promise<boolean>;
}

export const LinkOpenerToken = token<LinkOpener>('LinkOpener');

/** The links that open the app: the one that launched it, and those opened while it runs. */
export interface LinkSource {
  /** The launch link's text, or null when the app was not launched by a link. */
  readInitialLink(): Promise<string | null>;
  /** Every link opened while the app runs; links that came before the first listener are kept for it. */
  subscribe(listener: (link: string) => void): () => void;
}

export const LinkSourceToken = token<LinkSource>('LinkSource');
