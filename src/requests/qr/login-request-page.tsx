/*
 * Shows a login request and hands the citizen's choice to a LoginRequestController. The controller
 * is built on first render from the request and the wired services; it supplies the filtered
 * scopes and usages, while the app name is read straight from the request. Either button calls the
 * controller, which notifies the page so that it draws again with both buttons disabled. The page
 * does no navigation itself: the controller goes home through the function passed in here, unless
 * the page has already left the stack.
 */
import { type ReactNode, useState } from 'react';
import type { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import { useNotifier } from '../../core/change-notifier';
import { usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { PageHeader } from '../../ui/bars/page-header';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { sp } from '../../ui/theme/units';
import { ScopeLabelMapperToken } from '../tokens';
import { leaveLoginRequestToHome } from './leave-login-request';
import styles from './login-request.module.css';
import { LoginRequestController, LoginRequestTexts } from './login-request-controller';
import { loginRequestDeps } from './login-wiring';

/** Each name with a key of its own: the name and how often it came before, so repeats stay apart. */
function keyed(names: readonly string[]): Array<{ key: string; name: string }> {
  // Counts the earlier uses of each name during the pass, so ['a', 'b', 'a'] gives the keys a#0,
  // b#0 and a#1. React needs keys that differ among siblings, and a bare name would clash when a
  // list repeats it.
  const seen = new Map<string, number>();
  return names.map((name) => {
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return { key: `${name}#${n}`, name };
  });
}

/** 0.05 of the frame the host draws the app in. */
const buttonHeight = '5cqh';

/** A relying party's request to log the citizen in, answered with the PIN. */
export function LoginRequestPage({ request }: { readonly request: ScanAuthenReponseModel }): ReactNode {
  const scope = usePageScope();
  // The initializer runs once per mount, so redraws keep the same controller and its answering
  // flag; a different request passed to a mounted page would not replace it. The disposed flag is
  // read through a function because the controller asks after its awaits, when the value may have
  // changed since this render.
  const [controller] = useState(
    () =>
      new LoginRequestController(
        request,
        loginRequestDeps(serviceLocator, leaveLoginRequestToHome, () => scope.disposed),
      ),
  );
  useNotifier(controller);
  const labels = serviceLocator.get(ScopeLabelMapperToken);
  // The promise is dropped on purpose: the controller catches a failed answer and shows the alert
  // itself.
  const answer = (consent: boolean) => void controller.answerLoginRequest(consent);
  return (
    <div className={styles.page} data-testid="page-LoginRequestPage">
      <PageHeader title={LoginRequestTexts.title} />
      <section className={styles.box}>
        <p className={styles.asks}>
          {request.appName ?? ''}
          {LoginRequestTexts.asks}
        </p>
        <div className={styles.list}>
          <p className={styles.heading}>{LoginRequestTexts.data}</p>
          {keyed(controller.scopes).map(({ key, name }) => (
            <div className={styles.row} key={key} data-testid="login-scope">
              <span className={styles.dot} />
              {labels.labelForScope(name)}
            </div>
          ))}
          {controller.usages.length > 0 ? (
            <>
              <p className={styles.heading}>{LoginRequestTexts.usages}</p>
              {controller.usages.map((usage, index) => (
                <div
                  key={keyed(controller.usages.map((u) => u.orgName))[index]!.key}
                  data-testid="login-usage"
                >
                  <div className={styles.row}>
                    <span className={styles.dot} />
                    {usage.orgName}
                  </div>
                  {keyed(usage.appNames).map(({ key, name }) => (
                    <div className={styles.appName} key={key}>
                      {name}
                    </div>
                  ))}
                </div>
              ))}
            </>
          ) : null}
        </div>
      </section>
      <div className={styles.spacer} />
      <div className={styles.panel}>
        <RoundedTextButton
          label={LoginRequestTexts.consent}
          action={() => answer(true)}
          radius={10}
          width="70%"
          height={buttonHeight}
          enabled={!controller.answering}
        />
        <button
          type="button"
          className={styles.decline}
          style={{ width: '70%', height: buttonHeight, fontSize: sp(20) }}
          disabled={controller.answering}
          onClick={() => answer(false)}
        >
          {LoginRequestTexts.decline}
        </button>
      </div>
    </div>
  );
}
