/*
 * Renders the real settings page at three text scales and checks the row's height in design units.
 * The service locator holds just the one source that the page reads on mounting; the switch is
 * never touched, so the other services are not needed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import { AuthenticationMethodLocalDataSourceToken } from '../../backend/tokens';
import { serviceLocator } from '../../core/service-locator';
import { TextScaleContext } from '../../ui/theme/text-scale';
import { hu } from '../../ui/theme/units';
import { BiometricSettingPage } from './biometric-setting-page';

beforeAll(() => {
  serviceLocator.registerInstance(AuthenticationMethodLocalDataSourceToken, {
    readAuthenticationMethod: async () => EAuthenticationMethod.PIN,
  } as never);
});
afterEach(cleanup);

it.each([
  [1, 65],
  [1.1, 65],
  [1.15, 70],
])('at text scale %s the row is %i design units high', async (scale, height) => {
  // The async `act` lets the load started by the page's effect settle, so its state update falls
  // inside `act`.
  await act(async () => {
    render(
      <TextScaleContext.Provider value={scale}>
        <BiometricSettingPage />
      </TextScaleContext.Provider>,
    );
  });
  expect(screen.getByTestId('biometric-setting').style.height).toBe(hu(height));
});
