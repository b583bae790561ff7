/*
 * Shows the card reading as an editable form and connects it to a CardDataConfirmState, which
 * holds the values and makes the decisions. The state is created and filled during the first
 * render; later changes reach the page through its notifications. Edits go back into the state,
 * which revalidates and switches the confirm button. The system back key is answered through the
 * slot that the route passes in, and the ways forward or back to the cards replace this page in
 * the stack.
 */
import { type ReactNode, useState } from 'react';
import { PidLocalDataSourceToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { assetUrl } from '../../ui/assets';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { LabeledDropdownField } from '../../ui/form/labeled-dropdown-field';
import { LabeledTextField } from '../../ui/form/labeled-text-field';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { ConfirmCardDataUseCaseToken } from '../tokens';
import type { BackSlot } from './back-slot';
import { selfRoadWiring } from './capture-wiring';
import {
  CardDataConfirmState,
  CardDataTexts,
  cardDataInputFormatter,
  dayItems,
  laserMask,
  monthItems,
  validateFirstName,
  validateLaser,
  validateLastName,
} from './card-data-confirm-state';
import type { CardOcrEntity } from './self-registration-states';
import styles from './self-road.module.css';

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The card data the back end read, checked and corrected by the citizen before it is confirmed. */
export function CardDataConfirmPage({
  txID,
  entity,
  back,
}: {
  txID: string;
  /**
   * Read only on the first render, when the form is filled. Passing another entity to a mounted
   * page does not refill the fields.
   */
  entity: CardOcrEntity;
  back: BackSlot;
}): ReactNode {
  const scope = usePageScope();
  // The initializer form of useState keeps one state object for the life of the mounted page.
  // Creating it in the render body would lose the citizen's corrections at the next render.
  const [state] = useState(() => {
    const w = selfRoadWiring(scope);
    return new CardDataConfirmState(txID, {
      // The use case is looked up when the citizen confirms, not when the page opens.
      confirmCardData: (params) => serviceLocator.get(ConfirmCardDataUseCaseToken).confirmCardData(params),
      saveCachedPid: (pid) => serviceLocator.get(PidLocalDataSourceToken).saveCachedPid(pid),
      showAlert: w.showAlert,
      // pushReplacement takes this page off the stack, so going back from the face step does not
      // return to a form that was already confirmed.
      openFacePhoto: (id) =>
        void navigatorKey.state.pushReplacement(navigatorKey.state.resolve(`/register/face/${id}`)),
      restartCardPhoto: () =>
        void navigatorKey.state.pushReplacement(navigatorKey.state.resolve(`/register/cardfront/${txID}`)),
      closePage: w.closePage,
      delay: w.delay,
      // The clock is handed in so that the state can build its year list from a given date.
      now: () => new Date(),
    });
  });
  // Filled inside an initializer, so the fields have their values before the first output is
  // returned. This must stay below the creation of the state and runs before the page listens to
  // it; the result is kept because the alert for a refused reading has to wait until the page is
  // inserted.
  const [ready] = useState(() => state.initCardDataConfirmPage(entity));
  useNotifier(state);
  // Alerts and the back handler are side effects, so they start here and not in the render.
  // Clearing the handler on removal makes the route fall back to a plain pop instead of calling
  // into a page that has gone.
  useInsertion(() => {
    back.handler = () => void state.onBackAction();
    if (!ready) void state.onSetupFailed();
    return () => {
      back.handler = null;
    };
  });
  // Replaces the whole form while a submission runs. The text survives this because the
  // controllers belong to the state and not to the fields, so after a failure the form comes back
  // as the citizen left it.
  if (state.processing) {
    return (
      <div className={styles.processing} data-testid="page-CardDataConfirmPage" aria-busy="true">
        <span style={{ color: '#202a65', fontSize: sp(18) }}>{CardDataTexts.processing}</span>
      </div>
    );
  }
  // Passed to the editable text fields. The text already sits in its controller, so this only
  // revalidates and redraws.
  const change = () => state.collectCardDataForm();
  // The form is drawn only once pidText is set. A reading refused for its ID number therefore
  // leaves an empty page behind the alert.
  return (
    <div
      className={styles.formPage}
      data-testid="page-CardDataConfirmPage"
      onClick={(event) => {
        // Clicks on fields and buttons bubble up to this element too. Comparing target with
        // currentTarget lets only a click on the bare background drop the focus.
        if (event.target === event.currentTarget) blur();
      }}
    >
      {state.pidText === '' ? null : (
        <>
          <EntryAnimation index={1}>
            <div style={{ display: 'flex', alignItems: 'center', width: '100%', padding: wu(8) }}>
              <button
                type="button"
                aria-label="กลับ"
                data-testid="header-back"
                onClick={() => void state.onHeaderBack()}
                style={{ background: 'none', border: 0, color: argbToCss(primaryColor) }}
              >
                <Icon glyph={backArrowGlyph} size={24} />
              </button>
              <h1 style={{ margin: 0, fontSize: sp(20), color: argbToCss(primaryColor) }}>
                {CardDataTexts.title}
              </h1>
            </div>
          </EntryAnimation>
          <EntryAnimation index={2}>
            <img
              className={styles.photo}
              src={
                state.image === '' ? assetUrl('images/person.png') : `data:image/jpeg;base64,${state.image}`
              }
              alt=""
              style={{ width: wu(120), height: wu(120), margin: `${wu(8)} 0` }}
              data-testid="card-data-photo"
            />
          </EntryAnimation>
          <EntryAnimation index={2.1}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: wu(12), width: '90cqw' }}>
              <LabeledTextField
                label="เลขประจำตัวประชาชน"
                hint="X-XXXX-XXXXX-XX-X"
                width="100%"
                controller={state.pid}
                enabled={false}
              />
              <LabeledTextField
                label="ชื่อ"
                hint=""
                width="100%"
                controller={state.firstName}
                maxLength={30}
                validator={validateFirstName}
                onChanged={change}
              />
              <LabeledTextField
                label="นามสกุล"
                hint=""
                width="100%"
                controller={state.lastName}
                validator={validateLastName}
                onChanged={change}
              />
              <div className={styles.dateRow}>
                <LabeledDropdownField
                  label="วันที่"
                  width="25%"
                  items={dayItems}
                  value={state.day}
                  onChanged={(v) => {
                    // setDatePart revalidates and notifies by itself, so the date fields do not
                    // call change.
                    state.setDatePart('day', v);
                    blur();
                  }}
                />
                <LabeledDropdownField
                  label="เดือน"
                  width="25%"
                  items={monthItems}
                  value={state.month}
                  onChanged={(v) => {
                    state.setDatePart('month', v);
                    blur();
                  }}
                />
                <LabeledDropdownField
                  label="ปี (เกิด)"
                  width="25%"
                  items={state.years}
                  value={state.year}
                  onChanged={(v) => {
                    state.setDatePart('year', v);
                    blur();
                  }}
                />
              </div>
              <LabeledTextField
                label="เลขหลังบัตร"
                hint="###-#######-##"
                width="100%"
                controller={state.laser}
                maxLength={14}
                inputFormatters={[cardDataInputFormatter, laserMask]}
                validator={validateLaser}
                onChanged={change}
                onEditingComplete={() => {
                  // Validates first, so that the confirm button matches the finished code before
                  // the focus leaves the field.
                  change();
                  blur();
                }}
              />
            </div>
          </EntryAnimation>
          <div style={{ height: wu(24) }} />
          <EntryAnimation index={2.3}>
            <div style={{ width: '90cqw', paddingBottom: wu(24) }}>
              <RoundedTextButton
                label="ยืนยัน"
                radius={20}
                height={wu(60)}
                enabled={state.confirmEnabled}
                action={() => void state.submitCardData()}
              />
            </div>
          </EntryAnimation>
        </>
      )}
    </div>
  );
}
