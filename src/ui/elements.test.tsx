/*
 * Covers the buttons, the entry animation, the labelled text field with its form, and the title
 * bars, mostly by rendering them and reading the DOM. Expected colours and delays are written out
 * as values, so a change of theme or timing shows up here. The text field cases go from the pure
 * edit function to the rendered field and then to the form that validates it. Only the title bar
 * cases need a navigator, which is created and attached anew before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorKey } from '../core/navigator';
import { NavigatorView } from '../core/navigator-view';
import { AppHeaderBar } from './bars/app-header-bar';
import { PageHeader } from './bars/page-header';
import { AppButton } from './buttons/app-button';
import { RoundedTextButton } from './buttons/rounded-text-button';
import { FormKey } from './form/form-key';
import { formatEdit, LabeledTextField } from './form/labeled-text-field';
import { TextFieldController } from './form/text-field-controller';
import { EntryAnimation, entryAnimationDelayMs } from './layout/entry-animation';

describe('RoundedTextButton', () => {
  // The enabled flag changes the look only: the tap must still reach the action, and the fading
  // shows as the alpha in the background colour.
  it('runs its action when tapped even when drawn as not enabled, and looks faded then', () => {
    const action = vi.fn();
    render(<RoundedTextButton label="ยืนยัน" radius={20} enabled={false} action={action} />);
    const button = screen.getByRole('button', { name: 'ยืนยัน' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.style.background).toContain('rgba(47, 56, 145, 0.502)');
  });

  // The action is optional, so a tap without one must pass quietly.
  it('does nothing when tapped without an action', () => {
    render(<RoundedTextButton label="ต่อไป" radius={20} />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'ต่อไป' }))).not.toThrow();
  });
});

// Leaving primary out has to give the same fill as false.
it.each([
  { primary: undefined, colour: 'rgb(255, 222, 24)' },
  { primary: false, colour: 'rgb(255, 222, 24)' },
  { primary: true, colour: 'rgb(47, 56, 145)' },
])('AppButton with primary $primary is filled with $colour', ({ primary, colour }) => {
  render(
    <AppButton width={150} height={50} radius={20} primary={primary}>
      ok
    </AppButton>,
  );
  expect(screen.getByRole('button').style.background).toContain(colour);
});

// The delay is 300 ms per index and fractions count: 2.1 gives 630 and a third gives 100.
it.each([
  [0, 0],
  [1, 300],
  [2.1, 630],
  [2.5, 750],
  [1 / 3, 100],
])('EntryAnimation at index %d starts after %d ms', (index, delay) => {
  expect(entryAnimationDelayMs(index)).toBe(delay);
  const { container } = render(<EntryAnimation index={index}>x</EntryAnimation>);
  expect((container.firstElementChild as HTMLElement).style.animationDelay).toBe(`${delay}ms`);
});

describe('LabeledTextField', () => {
  it.each([
    // A Thai consonant with its marks is one character of the limit.
    { typed: 'ก่อนหน้า', limit: 3, expected: 'ก่อน' },
    { typed: 'abcdef', limit: 4, expected: 'ABCD' },
    { typed: 'ab', limit: undefined, expected: 'AB' },
  ])(
    'keeps "$expected" of "$typed" with the limit $limit, formatters first',
    ({ typed, limit, expected }) => {
      // The formatter upper-cases before the cut, so abcdef with limit 4 gives ABCD. In the Thai
      // row the first three characters are ก่, อ and น, which take four code units.
      expect(formatEdit('', typed, [(_, text) => text.toUpperCase()], limit)).toBe(expected);
    },
  );

  it('cuts typing at the length limit and shows no counter', () => {
    const controller = new TextFieldController();
    const changes: string[] = [];
    render(
      <LabeledTextField
        hint="ชื่อ"
        label="ชื่อ"
        width="90%"
        controller={controller}
        maxLength={5}
        onChanged={(t) => changes.push(t)}
      />,
    );
    // The value is set in one change, as a paste would do, and its first five characters are kept.
    fireEvent.change(screen.getByLabelText('ชื่อ'), { target: { value: 'สมชายใจดี' } });
    expect(controller.text).toBe('สมชาย');
    // The listener is told once, with the text after the cut and not with what was typed.
    expect(changes).toEqual(['สมชาย']);
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*5/);
  });

  it('shows the validator answer once the form is validated, and on every change when it autovalidates', () => {
    const validator = (text: string) => (text === '' ? 'กรุณาระบุชื่อ' : null);
    const lazyForm = new FormKey();
    const liveForm = new FormKey(true);
    const first = new TextFieldController();
    // Starts with an acceptable value, so the self-validating field shows no error at first and
    // the empty check below holds for both fields.
    const second = new TextFieldController('ก');
    render(
      <>
        <LabeledTextField
          hint=""
          label="ชื่อ"
          width={300}
          controller={first}
          validator={validator}
          form={lazyForm}
        />
        <LabeledTextField
          hint=""
          label="นามสกุล"
          width={300}
          controller={second}
          validator={validator}
          form={liveForm}
        />
      </>,
    );
    expect(screen.queryByText('กรุณาระบุชื่อ')).toBeNull();
    act(() => {
      // Validating sets state in the field, so it runs inside act to have the error drawn before
      // the alerts are counted.
      expect(lazyForm.validate()).toBe(false);
    });
    // Only the field of the validated form shows an error, as the other form was not asked and its
    // text is acceptable.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Emptying the second field brings up its error without a call to validate, because its form
    // autovalidates.
    fireEvent.change(screen.getByLabelText('นามสกุล'), { target: { value: '' } });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('calls the editing-complete callback on the done key', () => {
    const done = vi.fn();
    render(
      <LabeledTextField
        hint=""
        label="เลขหลังบัตร"
        width={300}
        controller={new TextFieldController()}
        onEditingComplete={done}
      />,
    );
    fireEvent.keyDown(screen.getByLabelText('เลขหลังบัตร'), { key: 'Enter' });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('title bars on the navigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
    navigatorKey.attach(nav);
    render(<NavigatorView navigator={nav} />);
  });

  it('AppHeaderBar shows the back arrow only when its page can go back', () => {
    act(() => {
      void nav.push({ build: () => <AppHeaderBar title="ข้อความ" /> });
    });
    // The first page has nothing beneath it, so there is nowhere to go back to.
    expect(screen.queryByTestId('back-arrow')).toBeNull();
    act(() => {
      void nav.push({ build: () => <AppHeaderBar title="ประวัติ" /> });
    });
    // One arrow, not two: the bottom page is still in the DOM but gains no arrow when another page
    // covers it.
    expect(screen.getAllByTestId('back-arrow')).toHaveLength(1);
  });

  it("PageHeader's back arrow asks the page's back handling before it pops", () => {
    const handler = vi.fn();
    act(() => {
      void nav.push({ build: () => <div>home</div> });
      // With a handler as onBack, the arrow calls it in place of popping, and this handler does
      // not pop.
      void nav.push({ build: () => <PageHeader title="เกี่ยวกับ" />, onBack: handler });
    });
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(handler).toHaveBeenCalledTimes(1);
    // Both routes remain, since closing the page was left to the handler.
    expect(nav.routes).toHaveLength(2);
    act(() => {
      void nav.push({ build: () => <PageHeader title="ประวัติการลงทะเบียน" /> });
    });
    act(() => {
      // The page beneath keeps its own arrow in the DOM, so the last one found belongs to the top
      // page.
      fireEvent.click(screen.getAllByTestId('back-arrow').at(-1)!);
    });
    // The third page has no handler, so its arrow pops it and the count goes from 3 back to 2.
    expect(nav.routes).toHaveLength(2);
  });
});
