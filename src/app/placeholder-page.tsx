import type { ReactNode } from 'react';

/** Stands in for a page that is not built yet: it shows its name and what it was given. */
export function PlaceholderPage({ typeName, detail }: { typeName: string; detail?: string }): ReactNode {
  return (
    <div
      data-testid={`page-${typeName}`}
      style={{ padding: 'calc(var(--wu) * 24)', fontSize: 'calc(var(--sp) * 18)' }}
    >
      <h1 style={{ fontSize: 'calc(var(--sp) * 22)', fontWeight: 500 }}>{typeName}</h1>
      {detail ? <p>{detail}</p> : null}
    </div>
  );
}
