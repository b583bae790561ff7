import { afterEach, describe, expect, it, vi } from 'vitest';
import { EscapeBackKey } from './browser-platform';
import { showCaptureScreen } from './capture-screen';

const screen = () => document.querySelector<HTMLElement>('[data-testid="capture-screen"]');
const control = (testId: string) => screen()!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const pressEscape = () =>
  document.body.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );

/** jsdom has no media capture: the screen opens as it does with the camera refused. */
describe('the capture screen without a camera', () => {
  // A screen left open keeps the back key: each test closes its own.
  afterEach(() => {
    screen()?.querySelector<HTMLElement>('[data-testid="capture-cancel"]')?.click();
  });

  it('explains in Thai, and its own button opens the file choice', () => {
    void showCaptureScreen('environment');
    const explanation = control('capture-no-camera');
    expect(explanation.hidden).toBe(false);
    expect(explanation.textContent).toContain('ไม่สามารถเปิดกล้องได้');
    expect(explanation.textContent).toContain('เลือกรูปภาพ');
    expect(control('capture-shutter').hidden).toBe(true);
    const choose = control('capture-choose');
    expect(choose.hidden).toBe(false);
    expect(choose.textContent).toBe('เลือกรูปภาพ');
    // The browser's own input, with its English label, stays out of sight.
    const input = control('capture-file') as HTMLInputElement;
    expect(input.hidden).toBe(true);
    const opened = vi.spyOn(input, 'click');
    choose.click();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('"ยกเลิก" answers no photo and closes the screen', async () => {
    const answer = showCaptureScreen('user');
    control('capture-cancel').click();
    await expect(answer).resolves.toBeNull();
    expect(screen()).toBeNull();
  });

  it('takes the back key for itself: Escape answers no photo and never reaches the app', async () => {
    const back = vi.fn();
    const unsubscribe = new EscapeBackKey().subscribe(back);
    try {
      const answer = showCaptureScreen('environment');
      pressEscape();
      await expect(answer).resolves.toBeNull();
      expect(screen()).toBeNull();
      expect(back).not.toHaveBeenCalled();
      // Closed, the key is the app's again.
      pressEscape();
      expect(back).toHaveBeenCalledOnce();
    } finally {
      unsubscribe();
    }
  });
});
