// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { sampleUserInformation } from '../../../host/web/fake-records';
import { UserInformationModel } from '../../backend/models/user-information-model';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { UserInformationViewModelToken } from '../../credentials/tokens';
import { UserInformationViewModel } from '../../credentials/user-information-view-model';
import { registerUiServices } from '../../ui/register-ui-services';
import { IdCardDocumentPage } from './id-card-document-page';

/**
 * Registered at module level because the page asks the locator for the card holder while it
 * renders; without it the page would have no person and no title bar to click.
 */
const holder = new UserInformationViewModel();
holder.setUserInformation(UserInformationModel.fromJson(sampleUserInformation));
serviceLocator.registerInstance(UserInformationViewModelToken, holder);
// The card's formatters.
registerUiServices(serviceLocator, serviceLocator);

// Unmounts the rendered tree, so its nodes don't remain in the document shared by the file's
// tests.
afterEach(cleanup);

it('its title bar has the back arrow, which leaves for the list below', async () => {
  const nav = new AppNavigator();
  // The arrow pops whatever navigator the key holds, so the key must point at the one being
  // rendered.
  navigatorKey.attach(nav);
  // A route underneath gives the pop something to return to, and accounts for the one route left
  // at the end.
  nav.push({ build: () => <div data-testid="documents-list" /> });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.push({ build: () => <IdCardDocumentPage /> });
  });
  const page = screen.getByTestId('page-IdCardDocumentPage');
  await act(async () => {
    fireEvent.click(page.querySelector('header [data-testid="back-arrow"]')!);
  });
  // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('page-IdCardDocumentPage')).toBeNull();
  expect(nav.routes).toHaveLength(1);
});
