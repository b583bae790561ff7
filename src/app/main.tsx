import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installCryptoBackend } from '../backend/security/crypto-backend';
import { initializeDateFormatting, setDefaultLocale } from '../core/locale';
import { serviceLocator } from '../core/service-locator';
import { Channels } from '../platform/method-channel';
import type { Platform } from '../platform/platform';
import { registerDependencies } from './registrations/register-dependencies';
import { prepareRootApp } from './root-app';

export class TimeZoneInitError extends Error {
  readonly kind = 'TimeZoneInitError';
}

/** The only zone the app names; the runtime's own zone data must know it. */
export function initTimeZones(): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Bangkok' }).format(0);
  } catch (error) {
    throw new TimeZoneInitError(String(error));
  }
}

export interface StartStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

/**
 * The steps of process start, in order. Each is awaited before the next; there is no catch around them,
 * so a failing step ends the start and the root is never attached.
 */
export function processStartSteps(platform: Platform, container: Element): StartStep[] {
  return [
    // The page's DOM is the toolkit: it is bound as soon as the script runs.
    { name: 'bindToolkit', run: () => {} },
    { name: 'initTimeZones', run: initTimeZones },
    { name: 'initFirebase', run: () => platform.firebase.initializeApp('[DEFAULT]') },
    { name: 'installCrypto', run: () => installCryptoBackend(globalThis.crypto) },
    {
      name: 'enableScreenshotProtection',
      run: async () => {
        await platform.channels.invoke(Channels.screenProtector, 'preventScreenshotOn');
      },
    },
    { name: 'registerDependencies', run: () => registerDependencies(serviceLocator, platform) },
    // The loading animation is drawn in code: it is ready without a load, the first look-up builds it.
    { name: 'cacheLoadingAnimation', run: () => {} },
    { name: 'setDefaultLocale', run: () => setDefaultLocale('th') },
    { name: 'initializeDateFormatting', run: initializeDateFormatting },
    { name: 'runRootApp', run: () => runRootApp(platform, container) },
  ];
}

export function runRootApp(platform: Platform, container: Element): void {
  const { element } = prepareRootApp(platform);
  createRoot(container).render(<StrictMode>{element}</StrictMode>);
}

export async function main(platform: Platform, container: Element): Promise<void> {
  for (const step of processStartSteps(platform, container)) {
    await step.run();
  }
}
