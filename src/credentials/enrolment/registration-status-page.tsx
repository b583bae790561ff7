/*
 * Draws a three-row timeline of an enrolment with one button below it. The rows come from a
 * constant, so nothing here asks the back end or moves a step on. The one piece of state is
 * whether the page is short; it is measured when the root element is attached and then shifts the
 * split between header and body.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { navigatorKey } from '../../core/navigator';
import { StatusHeader } from '../../ui/bars/status-header';
import { GradientBoxButton } from '../../ui/buttons/gradient-box-button';
import { hu, sp, wu } from '../../ui/theme/units';

/**
 * The label doubles as the React key, so labels must stay unique. The last row is found by
 * position, so an added step gets its connector without a change elsewhere.
 */
const steps = [
  { label: 'ตั้งค่ารหัสผ่านโทรศัพท์', done: true },
  { label: 'รอการยืนยันผ่านเจ้าหน้าที่', done: false },
  { label: 'สำเร็จ', done: false },
] as const;

/**
 * Draws one row. Both states show the same tick and differ only in colour. The connector is
 * positioned against the row and runs from below the dot to the row's bottom edge, so the last row
 * leaves it out.
 */
function StatusStep({ label, done, last }: { label: string; done: boolean; last: boolean }): ReactNode {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: wu(16),
        position: 'relative',
        minHeight: hu(90),
      }}
    >
      {last ? null : (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: wu(11),
            top: wu(24),
            bottom: 0,
            width: '2.5px',
            background: '#333333',
          }}
        />
      )}
      <span
        aria-hidden="true"
        style={{
          width: wu(24),
          height: wu(24),
          borderRadius: '50%',
          flex: 'none',
          background: done ? '#52c546' : '#707070',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(30),
        }}
      >
        ✓
      </span>
      <span data-done={done} style={{ fontSize: sp(25), color: done ? 'var(--primary)' : '#707070' }}>
        {label}
      </span>
    </li>
  );
}

/** Where an enrolment through registrar staff stands: a fixed timeline, the PIN step done. */
export function RegistrationStatusPage(): ReactNode {
  // Starts as the tall layout; a short page is redrawn once it has been measured.
  const [small, setSmall] = useState(false);
  // The screen is the app's frame, as the page lays it out.
  const measure = useCallback((page: HTMLDivElement | null) => {
    // React passes null on detach, hence the check. The empty dependency list keeps the callback
    // the same between renders, so setting the state does not attach and measure again. A height
    // of 667 gives the 2:8 split, 668 gives 3:7.
    if (page) setSmall(page.getBoundingClientRect().height < 668);
  }, []);
  return (
    <div
      ref={measure}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="page-RegistrationStatusPage"
    >
      <div style={{ flex: small ? 2 : 3 }}>
        <StatusHeader smallScreen={small} />
      </div>
      <div
        style={{
          flex: small ? 8 : 7,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <ol style={{ listStyle: 'none', margin: 0, padding: wu(30) }}>
          {steps.map((step, i) => (
            <StatusStep key={step.label} label={step.label} done={step.done} last={i === steps.length - 1} />
          ))}
        </ol>
        <div style={{ width: '80%', alignSelf: 'center', marginBottom: `calc(${hu(89.6)} - 50px)` }}>
          <GradientBoxButton
            gradient="linear-gradient(to bottom, #fcbe55, #fe9d00)"
            // No page answers this name: the push opens nothing and the page stays.
            action={() => {
              // Catches only what is thrown during the call itself; the result of the push is not
              // awaited.
              try {
                void navigatorKey.state.pushNamed('/qrregister');
              } catch {
                // no route of that name
              }
            }}
          >
            <span style={{ color: '#fff', fontSize: sp(25) }}>เข้าสู่หน้าหลัก</span>
          </GradientBoxButton>
        </div>
      </div>
    </div>
  );
}
