import type { ReactNode } from 'react';
import { token } from '../platform/token';
import type { AlertPresenter } from './alert-presenter';

/**
 * The framework's own tokens. Each layer keeps the tokens of its types in its own tokens.ts; a lower
 * layer that must reach a higher one declares there the interface it needs, and the higher layer
 * registers an object that fulfils it.
 */

/** Shows the app's alert dialog; the ui registers it over its dialog. */
export const AlertPresenterToken = token<AlertPresenter>('AlertPresenter');
/** Builds a new `SplashPage` for a restart; the argument is "HIDE" or none. */
export const SplashPageBuilderToken = token<(argument?: string) => ReactNode>('SplashPageBuilder');
