/** One offered scope: the key of the item and its label. */
export interface OfferedScope {
  readonly scopeField: string;
  readonly scopeName: string;
}

export interface SelectedEntry {
  readonly index: number;
  readonly scopeField: string;
}

export interface DocumentShareScopePageState {
  readonly scopeMap: { readonly scopes: readonly OfferedScope[] };
  readonly scopeCount: number;
  readonly allScopeFields: readonly string[];
  readonly selectedScopeFields: readonly string[];
  readonly selectedEntries: readonly SelectedEntry[];
  readonly isSelectAll: boolean;
  readonly isLoading: boolean;
}

/** The page as it opens: no scopes, and the spinner until something fills it. */
export function initialScopeState(scopes?: readonly OfferedScope[]): DocumentShareScopePageState {
  const base: DocumentShareScopePageState = {
    scopeMap: { scopes: [] },
    scopeCount: 0,
    allScopeFields: [],
    selectedScopeFields: [],
    selectedEntries: [],
    isSelectAll: false,
    isLoading: true,
  };
  if (scopes === undefined) return base;
  return {
    ...base,
    scopeMap: { scopes },
    scopeCount: scopes.length,
    allScopeFields: scopes.map((scope) => scope.scopeField),
    isLoading: false,
  };
}

export type ScopeAction =
  | { readonly type: 'scope'; readonly index: number; readonly on: boolean }
  | { readonly type: 'all'; readonly on: boolean };

const byIndex = (a: SelectedEntry, b: SelectedEntry) => a.index - b.index;

/**
 * Every switch change in one place, keeping the invariant: each selected scope is listed once in both
 * lists, and select-all is on exactly when a non-empty selection holds every scope.
 */
export function reduceScopeSelection(
  state: DocumentShareScopePageState,
  action: ScopeAction,
): DocumentShareScopePageState {
  if (action.type === 'all') {
    if (!action.on || state.scopeCount === 0) {
      return { ...state, selectedScopeFields: [], selectedEntries: [], isSelectAll: false };
    }
    const fields = state.allScopeFields.slice(0, state.scopeCount);
    return {
      ...state,
      selectedScopeFields: fields,
      selectedEntries: fields.map((scopeField, index) => ({ index, scopeField })),
      isSelectAll: true,
    };
  }
  const field = state.scopeMap.scopes[action.index]?.scopeField;
  if (field === undefined) return state;
  let fields = state.selectedScopeFields.filter((f) => f !== field);
  let entries = state.selectedEntries.filter((entry) => entry.scopeField !== field);
  if (action.on) {
    fields = [...fields, field];
    entries = [...entries, { index: action.index, scopeField: field }];
  }
  entries = [...entries].sort(byIndex);
  const isSelectAll = fields.length > 0 && fields.length === state.scopeCount;
  return { ...state, selectedScopeFields: fields, selectedEntries: entries, isSelectAll };
}

/** The selected fields in row order, joined with single blanks, repeats removed. */
export function sharedScopeText(entries: readonly SelectedEntry[]): string {
  const fields = entries
    .map((entry) => entry.scopeField)
    .join(' ')
    .split(' ');
  return [...new Set(fields)].join(' ');
}
