/*
 * Describes the back end's REST calls as plain data; nothing here sends a request or holds
 * changing state. One table gives each service name its base suffix, header step, answer handler
 * kind and endpoints, and small builder functions fill in the endpoint records so that the method
 * and body flag stay consistent. The table is checked against the service shape but keeps its
 * literal types, which lets the endpoint names of each service be derived from it. A path template
 * from the table becomes a request path once the id is joined in.
 */
import type { HttpMethod } from './api-request';
import type { ServiceName } from './service-names';

export type { ServiceName };

/**
 * Both steps run the certificate check. "session" adds the Authorization header and refuses when a
 * device fact cannot be read; "device" leaves Authorization out and goes on with an empty header
 * set in that case.
 */
export type HeaderStep = 'session' | 'device';
/**
 * Chosen apart from the header step, since one does not follow from the other:
 * SecondPublicKeyService pairs the device header with the session handler, while SessionKeyService
 * pairs it with none.
 */
export type ResponseHandlerKind = 'session' | 'registration' | 'none';
/**
 * Starts with a slash and ends without one, because endpoint paths bring their own leading slash:
 * "/consent" and "/{id}/confirm/" join to "/consent/{id}/confirm/".
 */
export type BaseSuffix = '' | '/consent' | '/registration' | '/auth';

export interface EndpointDefinition {
  readonly method: HttpMethod;
  /** Fixed parts around the one path parameter, which stands where `{id}` is. */
  readonly path: string;
  /**
   * Stated for each endpoint because the method does not decide it: postAppVerify is a POST
   * without a body, and deleteRegistration is a DELETE with one.
   */
  readonly hasBody: boolean;
  /**
   * Fixed numeric parameters, such as page 1 and perPage 20 for getTransactions. Undefined for
   * endpoints that have none.
   */
  readonly query?: Readonly<Record<string, number>>;
}

export interface ServiceDefinition {
  readonly base: BaseSuffix;
  readonly header: HeaderStep;
  readonly handler: ResponseHandlerKind;
  /**
   * May be empty, as for DocumentShareConfirmService; EndpointName is then never, so no endpoint
   * name type-checks for that service.
   */
  readonly endpoints: Readonly<Record<string, EndpointDefinition>>;
}

/**
 * The query key is present even when no query is passed, with the value undefined, so test the
 * value and not the presence of the key.
 */
const get = (path: string, query?: Record<string, number>): EndpointDefinition => ({
  method: 'GET',
  path,
  hasBody: false,
  query,
});
/**
 * A body is the default; pass false for calls that the path alone describes.
 */
const post = (path: string, hasBody = true): EndpointDefinition => ({ method: 'POST', path, hasBody });
const put = (path: string): EndpointDefinition => ({ method: 'PUT', path, hasBody: true });
const patch = (path: string, hasBody = true): EndpointDefinition => ({ method: 'PATCH', path, hasBody });
/**
 * The body flag has no default here, because the two deletes in the table differ and each has to
 * say which kind it is.
 */
const del = (path: string, hasBody: boolean): EndpointDefinition => ({ method: 'DELETE', path, hasBody });

/** The back end's REST family: one entry per service, one method per endpoint. */
export const serviceDefinitions = {
  AppVerifyService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: {
      postAppVerify: post('/app/verify/', false),
      patchAppVerifyScan: patch('/app/verify/{id}/scan/', false),
    },
  },
  BiometricService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: {
      postBiometric: post('/biometric/'),
      patchBiometricCredential: patch('/biometric/{id}/credential/'),
      deleteBiometric: del('/biometric/', false),
    },
  },
  PinVerifyService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: {
      postPinVerify: post('/pin/verify/'),
      patchPinVerifyConfirm: patch('/pin/verify/{id}/confirm/'),
    },
  },
  DocumentShareService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { patchDocumentShareScan: patch('/document/share/{id}/scan/', false) },
  },
  HouseRegistrationService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { getDocumentData: get('/document/data/HSE001') },
  },
  DocumentShareConfirmService: { base: '', header: 'session', handler: 'session', endpoints: {} },
  DocumentService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { getDocument: get('/document/') },
  },
  ResetPinService: {
    base: '',
    header: 'device',
    handler: 'none',
    endpoints: {
      postResetPin: post('/reset-pin/'),
      patchResetPinVerify: patch('/reset-pin/{id}/verify/'),
      patchResetPinConfirm: patch('/reset-pin/{id}/confirm/'),
    },
  },
  PinService: {
    base: '',
    header: 'session',
    handler: 'registration',
    endpoints: { postPin: post('/pin/'), patchPin: patch('/pin/') },
  },
  CardDataService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { putSmcardData: put('/smcard-data/') },
  },
  SessionCheckService: {
    base: '',
    header: 'session',
    handler: 'registration',
    endpoints: { getSessionKey: get('/session-key/') },
  },
  SessionKeyService: {
    base: '',
    header: 'device',
    handler: 'none',
    endpoints: { postSessionKey: post('/session-key/') },
  },
  SecondPublicKeyService: {
    base: '',
    header: 'device',
    handler: 'session',
    endpoints: { postSecondPublicKey: post('/2nd-publickey/') },
  },
  // It carries the session key, so it proves the server like every other signed-in service.
  RegistrationHistoryService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { getHistoryRegister: get('/history/register/') },
  },
  ConsentService: {
    base: '/consent',
    header: 'session',
    handler: 'session',
    endpoints: {
      patchConfirm: patch('/{id}/confirm/'),
      getTransactionsPending: get('/transactions/pending/'),
    },
  },
  TransactionHistoryService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { getTransactions: get('/transactions/', { page: 1, perPage: 20 }) },
  },
  SelfRegistrationService: {
    base: '/registration',
    header: 'device',
    handler: 'none',
    endpoints: {
      postSelf: post('/self/'),
      patchSmcardUpload: patch('/{id}/smcard/upload/'),
      patchSmcardConfirm: patch('/{id}/smcard/confirm/'),
      patchVerifyFace: patch('/{id}/verify/face/'),
    },
  },
  RegistrationService: {
    base: '/registration',
    header: 'device',
    handler: 'none',
    endpoints: {
      patchScan: patch('/{id}/scan/'),
      patchVerifyPin: patch('/{id}/verify/pin/'),
      patchConfirm: patch('/{id}/confirm/'),
      patchCredential: patch('/{id}/credential/'),
      patchSecondPublicKey: patch('/{id}/2nd-publickey/'),
    },
  },
  AuthService: {
    base: '/auth',
    header: 'session',
    handler: 'session',
    endpoints: { patchConfirm: patch('/{id}/confirm/'), patchVerify: patch('/{id}/verify/') },
  },
  AnnouncementService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { getAnnouncement: get('/announcement/') },
  },
  AccountService: {
    base: '',
    header: 'session',
    handler: 'session',
    endpoints: { postTokenChange: post('/token/change/'), deleteRegistration: del('/registration/', true) },
  },
} as const satisfies Record<ServiceName, ServiceDefinition>;

/**
 * Follows the table's literal types, so a renamed or removed endpoint breaks its callers at
 * compile time. "patchConfirm" is accepted for ConsentService and AuthService but refused for
 * PinService. If S is a union of services, just the names they all share remain.
 */
export type EndpointName<S extends ServiceName> = keyof (typeof serviceDefinitions)[S]['endpoints'] & string;

/** Joins the path: the parameter is percent-encoded, since ids come from QR codes, links and pushes. */
export function joinPath(template: string, id: string | undefined): string {
  // Replaces the first "{id}" and leaves a template without one unchanged. The id "a/b" turns
  // "/pin/verify/{id}/confirm/" into "/pin/verify/a%2Fb/confirm/", so its slash adds no segment.
  // Encoding also turns "$" into "%24", which keeps replace from reading it as a replacement
  // pattern. An undefined id gives an empty segment.
  return template.replace('{id}', encodeURIComponent(id ?? ''));
}
