/*
 * Shows the offered scopes as a list of switches, with a select-all switch above and a confirm
 * button below. The reducer holds the selection: each switch dispatches an action, and the next
 * render reads back which rows are on. Pressing confirm passes the selected entries to a
 * DocumentShareConfirmation, which asks for the PIN and then hands the share to the sender,
 * through dependencies taken from the global service locator.
 */
import { type ReactNode, useReducer, useState } from 'react';
import { SecureKeys } from '../../backend/storage/store-keys';
import { SecureValueLocalDataSourceToken } from '../../backend/tokens';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import { ConfirmDocumentSharePinUseCaseToken, DocumentShareSenderToken } from '../tokens';
import {
  type ConfirmDocumentShareDeps,
  DocumentShareConfirmation,
  readSharedDocTxId,
  ScopePageTexts,
} from './document-share-scope-controller';
import { initialScopeState, type OfferedScope, reduceScopeSelection } from './document-share-scope-state';

/**
 * One object serves every instance of the page. Its members ask the locator only when they are
 * called, so importing this module resolves no service.
 */
const deps: ConfirmDocumentShareDeps = {
  showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
  confirmPin: () => serviceLocator.get(ConfirmDocumentSharePinUseCaseToken).call(),
  // Goes through the controller's reader so that an empty stored text comes back as null, which
  // ends the confirmation with a warning in place of a send.
  readSharedDocTxId: () =>
    readSharedDocTxId(() =>
      serviceLocator.get(SecureValueLocalDataSourceToken).readSecureValue(SecureKeys.shareDocTxId),
    ),
  sendDocumentShare: (txID, scopes) =>
    serviceLocator.get(DocumentShareSenderToken).sendDocumentShare(txID, scopes),
};

/** The choice of the items of a document share to send; without scopes it shows its spinner. */
export function DocumentShareScopePage({ scopes }: { scopes?: readonly OfferedScope[] }): ReactNode {
  // initialScopeState is applied for the first render only, so a scopes prop that changes later
  // does not reset the list or the selection; a page for other scopes has to be mounted anew.
  const [state, dispatch] = useReducer(reduceScopeSelection, scopes, initialScopeState);
  // Kept in state so that all renders share one instance: its running flag must outlive a render,
  // or a press after a redraw could ask for a second PIN.
  const [confirmation] = useState(() => new DocumentShareConfirmation(deps));
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
      data-testid="page-DocumentShareScopePage"
    >
      <AppHeaderBar title={ScopePageTexts.title} />
      {state.isLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div role="progressbar" aria-label="กำลังโหลด" data-testid="scope-progress" />
        </div>
      ) : (
        <>
          <SwitchRow
            title={ScopePageTexts.selectAll}
            on={state.isSelectAll}
            weight={500}
            onChange={(on) => dispatch({ type: 'all', on })}
          />
          <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
            {state.scopeMap.scopes
              .slice(0, state.scopeCount)
              .map((scope, index) =>
                buildScopeSwitchRow(
                  scope,
                  state.selectedScopeFields.includes(scope.scopeField),
                  (on) => dispatch({ type: 'scope', index, on }),
                  index,
                ),
              )}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
            <RoundedTextButton
              label={ScopePageTexts.confirm}
              radius={20}
              width={200}
              height={50}
              action={() => void confirmation.confirm(state.selectedEntries)}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The row decides nothing itself: the page works out "on" by looking for the field among the
 * selected ones, and sends a change back by row index. Rows that share a field therefore switch
 * together.
 */
export function buildScopeSwitchRow(
  scope: OfferedScope,
  on: boolean,
  onScopeSwitchChanged: (on: boolean) => void,
  index: number,
): ReactNode {
  // The key joins the field and the position because nothing stops two scopes from having the same
  // field, which alone would give React duplicate keys. Field "pid" in the second row gives
  // "pid-1".
  return (
    <SwitchRow
      key={`${scope.scopeField}-${index}`}
      title={scope.scopeName}
      on={on}
      weight={400}
      onChange={onScopeSwitchChanged}
    />
  );
}

/**
 * Keeps no state: a click reports the opposite of the value it was given, and the look changes
 * once the parent renders again with the new one.
 */
function SwitchRow(props: {
  title: string;
  on: boolean;
  weight: number;
  onChange: (on: boolean) => void;
}): ReactNode {
  // The button is a labelable element inside the label, so a click on the title reaches the switch
  // too.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${wu(10)} ${wu(20)}`,
        fontSize: sp(18),
        fontWeight: props.weight,
      }}
    >
      <span>{props.title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-label={props.title}
        onClick={() => props.onChange(!props.on)}
        style={{
          width: wu(52),
          height: wu(30),
          borderRadius: wu(15),
          border: 'none',
          padding: wu(3),
          background: props.on ? argbToCss(primaryColor) : '#c8c8c8',
          display: 'flex',
          justifyContent: props.on ? 'flex-end' : 'flex-start',
          cursor: 'pointer',
        }}
      >
        <span
          style={{ width: wu(24), height: wu(24), borderRadius: '50%', background: '#fff', display: 'block' }}
        />
      </button>
    </label>
  );
}
