import { isLinkTxId } from '../../backend/models/outside-values';
import type { AlertRequest } from '../../core/alert-presenter';
import type { LinkOpener, LinkSource } from '../../platform/links';
import { DeepLinkLoginState } from './request-qr-login';

/**
 * The relying party's back address. The txID and the version are percent-encoded, so a version cannot add
 * a parameter of its own; a well-formed txID is unchanged by it.
 */
export function backAddress(base: string, txID: string, version: string | null): string {
  const id = encodeURIComponent(txID);
  const versionPart = version === null || version === '1' ? '' : `&version=${encodeURIComponent(version)}`;
  return `${base}?txID=${id}&qrcode=AUTHEN-${id}${versionPart}`;
}

/** The query's txID of a link text; none when the text is not a link. */
export function linkTxId(link: string): string | null {
  try {
    return new URL(link).searchParams.get('txID');
  } catch {
    return null;
  }
}

export interface DeepLinkDeps {
  readonly linkSource: LinkSource;
  readonly linkOpener: LinkOpener;
  backAddressBase(): string;
  logUseDeeplink(): void;
  requestQrLogin(state: DeepLinkLoginState, txID: string, deeplink: boolean): Promise<boolean>;
  showAlert(request: AlertRequest): Promise<unknown>;
}

/**
 * Links that open the app: each well-formed one binds its login and opens the back address. It holds no
 * data to show, so it notifies nothing.
 */
export class DeepLinkViewModel {
  private initialRead = false;

  constructor(private readonly deps: DeepLinkDeps) {
    // For the life of the process; links that came before this are delivered now.
    deps.linkSource.subscribe((link) => this.onIncomingLink(link));
  }

  onIncomingLink(link: string | null): void {
    if (link === null) return;
    void this.handleDeepLink(link);
  }

  /**
   * The launch link, consumed by its first read: a restart of the start-up sequence does not bind the
   * same login again.
   */
  async readInitialLink(): Promise<string | null> {
    if (this.initialRead) return null;
    this.initialRead = true;
    const link = await this.deps.linkSource.readInitialLink();
    // A text that is not a link counts as none.
    return link !== null && isParsable(link) ? link : null;
  }

  async handleInitialDeepLink(): Promise<boolean> {
    return this.handleDeepLink(await this.readInitialLink());
  }

  async handleDeepLink(link: string | null): Promise<boolean> {
    if (link === null) return false;
    const txID = linkTxId(link);
    if (isLinkTxId(txID)) {
      this.deps.logUseDeeplink();
      void this.bindLinkLogin(new DeepLinkLoginState(), txID);
      return true;
    }
    void this.deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'รูปแบบข้อมูลไม่ถูกต้อง' });
    return false;
  }

  async bindLinkLogin(state: DeepLinkLoginState, txID: string): Promise<void> {
    if (await this.deps.requestQrLogin(state, txID, true)) void this.launchBackUrl(txID, state.version);
  }

  /** Opens the back address outside the app; one the platform cannot open is dropped. */
  async launchBackUrl(txID: string, version: string | null): Promise<void> {
    const address = backAddress(this.deps.backAddressBase(), txID, version);
    try {
      if (await this.deps.linkOpener.canOpenUrl(address)) await this.deps.linkOpener.openUrl(address);
    } catch {
      // Nothing to tell the citizen: the login itself is done.
    }
  }
}

function isParsable(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}
