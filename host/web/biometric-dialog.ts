import type { BiometricConfirm } from './biometric-prompt';
import './host-frame.css';
import './biometric-dialog.css';
import { HostTexts } from './host-texts';

function element(tag: string, className: string, content?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/**
 * The host's stand-in for the system's biometric prompt, drawn over the app's frame. The sensor button
 * plays the finger on the sensor; cancel and Escape (the back key) refuse.
 */
export const domBiometricConfirm: BiometricConfirm = (texts) =>
  new Promise((resolve) => {
    const layer = element('div', 'host-frame host-biometric');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', texts.title);
    layer.dataset.testid = 'host-biometric-prompt';
    const card = element('div', 'host-biometric-card');
    const sensor = element('button', 'host-biometric-sensor', '◉') as HTMLButtonElement;
    sensor.type = 'button';
    sensor.setAttribute('aria-label', HostTexts.touchSensor);
    const cancel = element('button', 'host-biometric-cancel', texts.cancel) as HTMLButtonElement;
    cancel.type = 'button';
    card.append(
      element('h2', 'host-biometric-title', texts.title),
      element('p', 'host-biometric-reason', texts.reason),
      element('p', 'host-biometric-hint', texts.hint),
      sensor,
      cancel,
    );
    layer.append(card);

    const finish = (passed: boolean) => {
      window.removeEventListener('keydown', onKey, true);
      layer.remove();
      resolve(passed);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The back key belongs to the prompt while it shows, not to the page beneath.
      event.stopPropagation();
      event.preventDefault();
      finish(false);
    };
    sensor.addEventListener('click', () => finish(true));
    cancel.addEventListener('click', () => finish(false));
    window.addEventListener('keydown', onKey, true);
    document.body.append(layer);
    sensor.focus();
  });
