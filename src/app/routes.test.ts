/*
 * Checks which page each route name opens, by building the route's element and reading its type
 * and props without rendering it. `generatedPage` reduces a generated route to a page name and the
 * one value it carries, or null when no rule matches. The last test goes through a real navigator
 * instead, to show that the route table is asked before the generator.
 */
import { describe, expect, it } from 'vitest';
import { RegisterConfirmModel } from '../backend/models/register-confirm-model';
import { AppNavigator } from '../core/navigator';
import { parseTransactionPayload } from '../requests/push/transaction-payload-model';
import { appRoutes, generateRoute } from './routes';
import { SplashPage } from './startup/splash-page';

type Built = {
  type: unknown;
  props: { typeName?: string; detail?: string; registrationId?: string; pid?: string; txID?: string };
};

/** A placeholder names its page; a built page is named by its component. */
function pageName(element: Built): string | undefined {
  return element.props.typeName ?? (element.type as { name?: string }).name;
}

function generatedPage(name: string): { page?: string; detail?: string } | null {
  const spec = generateRoute({ name });
  if (!spec) return null;
  const element = spec.build() as Built;
  // No settings means no name, which is what keeps generated pages out of the screen views.
  expect(spec.settings).toBeUndefined();
  // A built page takes what the route carries as its own prop.
  return {
    page: pageName(element),
    detail: element.props.detail ?? element.props.registrationId ?? element.props.pid ?? element.props.txID,
  };
}

describe('generateRoute', () => {
  // The name is split at "/", so `/register/face/TX1` gives an empty segment, `register`, `face`
  // and `TX1`. `//` gives three empty segments, and an empty second one means home; the empty name
  // gives a single segment, so there is no second and nothing opens. The confirm and detail rows
  // are null because no argument is passed.
  it.each([
    ['/register/face/TX1', { page: 'FacePhotoPage', detail: 'TX1' }],
    ['/register/cardfront/TX2', { page: 'CardPhotoPage', detail: 'TX2' }],
    ['/register/scanner/1101700203451', { page: 'RegistrarQrScanPage', detail: '1101700203451' }],
    ['/register/pin-setting/REG9', { page: 'CreatePinPage', detail: 'REG9' }],
    ['/register/emp', { page: 'RegistrarGuidePage', detail: undefined }],
    ['/register/self', { page: 'SelfRegistrationGuidePage', detail: undefined }],
    ['/register/confirm', null],
    ['/consent/detail', null],
    ['//', { page: 'HomePage', detail: undefined }],
    ['/register/scanner', null],
    ['/register/face', null],
    ['/register', null],
    ['/register/xyz', null],
    ['/consent/other', null],
    ['/qrregister', null],
    ['', null],
  ])('%s', (name, expected) => {
    expect(generatedPage(name)).toEqual(expected);
  });

  it('opens the confirmation page with its request as the argument', () => {
    const request = new RegisterConfirmModel({ txID: 't', randomData: 'r', challengeCode: 'c' });
    const element = generateRoute({ name: '/register/confirm', arguments: request })!.build() as {
      props: { request: unknown };
    };
    // The page gets the very object passed as the argument, not a copy.
    expect(element.props.request).toBe(request);
  });

  it('opens the request page only for a request as the argument', () => {
    const request = parseTransactionPayload({
      txID: 'tx1',
      title: 't',
      body: 'b',
      orgName: 'o',
      randomData: 'r',
      txType: 'NOTICE',
    });
    const spec = generateRoute({ name: '/consent/detail', arguments: request })!;
    const element = spec.build() as { type: unknown; props: { request: unknown } };
    expect((element.type as { name?: string }).name).toBe('ConsentRequestPage');
    expect(element.props.request).toBe(request);
    // An object that merely has a `txID` is refused.
    expect(generateRoute({ name: '/consent/detail', arguments: { txID: 'tx1' } })).toBeNull();
  });

  it('opens "/" from the table, never the home page of the generator', () => {
    // Given to the generator, "/" would split into two empty segments and open the home page, so
    // this fails if the table is not consulted first.
    const nav = new AppNavigator({ routes: appRoutes, generateRoute });
    nav.pushNamed('/');
    expect(nav.top?.name).toBe('/');
    expect((nav.top!.render() as { type: unknown }).type).toBe(SplashPage);
  });
});
