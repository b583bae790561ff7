import { main } from '../../src/app/main';
import { applyHostSettings } from '../../src/platform/settings';
import { afterFirstPaint } from './after-first-paint';
import { readHostSettings } from './host-settings';
import { HostTexts } from './host-texts';
import './host-screens.css';
import { isLinkAddress } from './web-link-source';
import './host-frame.css';
import './host-page.css';
import { createWebPlatform, type HostRecords } from './web-platform';

declare global {
  interface Window {
    __host?: HostRecords;
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

// Before anything reads a setting, and without a request: the host wrote the back end's run-time origin
// and certificate into the page.
applyHostSettings({ backAddressBase: `${location.origin}/back`, ...readHostSettings() });

// A link opened while an app page runs goes to that page; this page then starts no second app.
if (isLinkAddress(location)) {
  void import('./link-handover')
    .then(({ handOverLink }) => handOverLink(location.href))
    .then((handed) => {
      if (handed) showHandedOver(container);
      else startApp(container);
    });
} else {
  // As a phone shows an app's launch screen before its code runs: the page's own markup (the splash's
  // first frame) is drawn, with its fonts, before the app's start takes the main thread.
  void afterFirstPaint().then(() => startApp(container));
}

function showHandedOver(container: HTMLElement): void {
  const handed = document.createElement('p');
  handed.className = 'host-frame host-ended';
  handed.dataset.testid = 'link-handed-over';
  handed.textContent = HostTexts.linkHandedOver;
  container.replaceWith(handed);
}

function startApp(container: HTMLElement): void {
  const textScale = Number.parseFloat(new URLSearchParams(location.search).get('textScale') ?? '');

  const platform = createWebPlatform({
    textScale: Number.isFinite(textScale) ? textScale : undefined,
    onExit: () => {
      // The page cannot close itself: drop the app and say how to start it again.
      const ended = document.createElement('div');
      ended.className = 'host-frame host-ended';
      ended.setAttribute('data-testid', 'host-ended');
      ended.textContent = HostTexts.ended;
      container.replaceWith(ended);
    },
  });
  window.__host = platform.records;

  void main(platform, container);
}
