/*
 * Draws the page for one request and passes the user's choice on. The request's type decides the
 * layout: the types in `answeredTxTypes` get a confirm and a decline button that run the
 * controller, while others get one button that just closes the page. The text functions above the
 * component are pure and build the body, adding the list of requested data for personal-data
 * requests. The controller does the asking, proving and sending, and it learns through the page
 * scope whether the page is gone.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import barStyles from '../../ui/bars/bars.module.css';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { MessageThumbnail } from '../../ui/images/message-thumbnail';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { kanitFamily } from '../../ui/theme/font-kanit';
import { sarabunFamily } from '../../ui/theme/font-sarabun';
import { sp, wu } from '../../ui/theme/units';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import { HomeNavigatorToken, ScopeLabelMapperToken, TxTypeTitleMapperToken } from '../tokens';
import styles from './consent-request.module.css';
import { ConsentRequestController } from './consent-request-controller';
import { consentRequestDeps } from './consent-wiring';

/** Kinds that get the two answer buttons; the others are only acknowledged. */
export const answeredTxTypes: ReadonlySet<string> = new Set([
  'AUTHEN',
  'CONSENT',
  'CONSENT_DIGITAL_SIGNATURE',
  'CONSENT_PERSONAL_DATA',
]);

/**
 * Opens with two line breaks so that a blank line separates it from the body; each list entry
 * brings its own line break, so none is needed at the end.
 */
export const requestedDataHeading = '\n\nขอใช้ข้อมูลดังต่อไปนี้';

/** The scope names of a request: split at runs of white space; none for an absent or empty scope. */
export function scopeNames(scope: string | null): string[] {
  // Splitting '' would give one empty name and so a list entry without a label; the early return
  // gives no entries instead.
  if (scope === null || scope === '') return [];
  return scope.split(/\s+/);
}

/** "\n - <label> " for each requested name, in order; an unknown name has an empty label. */
export function buildScopeListText(
  scopes: readonly string[],
  labelForScope: (scope: string) => string,
): string {
  // With the labels 'A' and 'B' two names give '\n - A \n - B '. An unlabelled name keeps its
  // line, so there are as many lines as names asked for.
  return scopes.map((scope) => `\n - ${labelForScope(scope)} `).join('');
}

/** The body, with the list of requested data for a personal-data request that names some. */
export function requestBodyText(
  request: TransactionPayloadModel,
  labelForScope: (scope: string) => string,
): string {
  // Other types show just their body even when they carry a scope. The scope check keeps the
  // heading from appearing over an empty list, and it rules out null for the line below.
  if (request.txType !== 'CONSENT_PERSONAL_DATA' || request.scope === null || request.scope === '') {
    return request.body;
  }
  return `${request.body}${requestedDataHeading}${buildScopeListText(scopeNames(request.scope), labelForScope)}`;
}

/** Long titles step down a size; UTF-16 units, so each Thai mark counts. */
export const requestTitleFontSize = (title: string): number => (title.length > 30 ? 14 : 18);

/**
 * Looks the navigator up on each call, not when the module loads, so this module can be imported
 * before the navigator is registered.
 */
const backToHome = () => serviceLocator.get(HomeNavigatorToken).backToHome();

/**
 * Rendering reads the mappers from the service locator, so they must be registered before the page
 * is shown.
 */
export function ConsentRequestPage({ request }: { readonly request: TransactionPayloadModel }): ReactNode {
  const scope = usePageScope();
  // Kept across renders because the controller holds the flag that ignores a second press; a new
  // one per render would start with the flag down. The page's state goes in as a function, since
  // the controller asks for it only after the answer has come back, when the value from render
  // time would be out of date.
  const controller = useMemo(
    () => new ConsentRequestController(consentRequestDeps(serviceLocator, () => scope.disposed)),
    [scope],
  );
  const title = serviceLocator.get(TxTypeTitleMapperToken).mapTxTypeToTitle(request.txType);
  const labels = serviceLocator.get(ScopeLabelMapperToken);
  // The inner `scope` is one requested name and hides the page scope of the same name.
  const body = requestBodyText(request, (scope) => labels.labelForScope(scope));
  // Unknown types fall on the acknowledge side, so a type that should be answered must be added to
  // the set.
  const answered = answeredTxTypes.has(request.txType);
  // The button does not wait for the promise; the controller shows the outcome itself. The value
  // passed is also what the history entry stores as its status.
  const answer = (value: string) => void controller.answerConsentRequest(request, value);
  return (
    <div className={styles.page} data-testid="page-ConsentRequestPage">
      <header className={barStyles.bar} style={{ minHeight: wu(56) }}>
        <button
          type="button"
          className={`${barStyles.back} ${styles.mirrored}`}
          style={{ width: wu(48), height: wu(48), marginLeft: wu(4) }}
          aria-label="กลับ"
          data-testid="back-arrow"
          onClick={backToHome}
        >
          <Icon glyph={backArrowGlyph} size={24} />
        </button>
        <h1 className={styles.barTitle} style={{ fontFamily: kanitFamily, fontSize: sp(20) }}>
          {title}
        </h1>
      </header>
      <div className={styles.content}>
        <section className={styles.header} style={answered ? { flex: 2 } : undefined}>
          <h2
            className={styles.headerTitle}
            style={{ color: argbToCss(primaryColor), fontSize: sp(requestTitleFontSize(request.title)) }}
          >
            {request.title}
          </h2>
          <div className={styles.logo} data-hero-tag={request.txID}>
            <MessageThumbnail imageUrl={request.logoImage ?? ''} />
          </div>
        </section>
        <section
          className={styles.body}
          style={{ flex: answered ? 8 : 1, fontFamily: sarabunFamily, fontSize: sp(14) }}
          data-testid="consent-body"
        >
          {body}
        </section>
        {answered ? (
          <div className={styles.buttons} style={{ flex: 3 }}>
            <RoundedTextButton label="ยืนยัน" action={() => answer('APPROVED')} radius={20} height={40} />
            <button
              type="button"
              className={styles.decline}
              style={{ fontFamily: kanitFamily, fontSize: sp(20) }}
              onClick={() => answer('DISAPPROVED')}
            >
              ไม่ยินยอม
            </button>
          </div>
        ) : (
          <div style={{ padding: '20px 40px' }}>
            <RoundedTextButton label="รับทราบ" action={acknowledgeAndClose} radius={20} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A request that is only shown: nothing is sent, and it stays in the inbox. */
export function acknowledgeAndClose(): void {
  // The same way out as the back arrow. The controller is not involved, so there is no question,
  // no PIN and no history entry.
  backToHome();
}
