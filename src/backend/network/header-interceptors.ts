import type { MethodChannelHost } from '../../platform/method-channel';
import { CertificateCheckException } from '../models/exceptions';
import type { Interceptor } from './api-client';
import type { ApiRequest } from './api-request';
import { withHeaders } from './api-request';
import { type CertificatePinning, checkCertificate, isCheckPassed } from './certificate-pinning';

/** The device facts the header set carries. */
export interface HeaderDeviceFacts {
  getDeviceModelCode(): Promise<string>;
  getPlatformName(): Promise<string>;
  getOsVersion(): Promise<string>;
}

export interface HeaderSettings {
  readonly appVersion: string;
  readonly apiKey: string;
  readonly pinnedFingerprints: readonly string[];
}

export interface HeaderValues {
  readonly sessionKey?: string;
  readonly appVersion: string;
  readonly platformName: string;
  readonly osVersion: string;
  readonly modelCode: string;
  readonly apiKey: string;
}

/** The fixed header set, in its order; "Authorization" only when a session key (maybe empty) is given. */
export function buildHeaderSet(values: HeaderValues): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (values.sessionKey !== undefined) headers.Authorization = values.sessionKey;
  headers['User-Agent'] = `XNAVO/${values.appVersion} ${values.platformName}/${values.osVersion}`;
  headers['X-Device'] = values.modelCode;
  headers['X-LUQ-APIKey'] = values.apiKey;
  return headers;
}

interface HeaderDependencies {
  readonly readSessionKey: () => Promise<string | null>;
  readonly device: () => HeaderDeviceFacts;
  readonly pinning: () => CertificatePinning;
  readonly channels: () => MethodChannelHost;
  readonly settings: HeaderSettings;
}

type DeviceDependencies = Omit<HeaderDependencies, 'readSessionKey'>;

/** The header set from the device facts, asked in their fixed order, with the session key where given. */
async function headerSetFor(deps: DeviceDependencies, sessionKey?: string): Promise<Record<string, string>> {
  const device = deps.device();
  const modelCode = await device.getDeviceModelCode();
  const platformName = await device.getPlatformName();
  const osVersion = await device.getOsVersion();
  return buildHeaderSet({
    sessionKey,
    appVersion: deps.settings.appVersion,
    platformName,
    osVersion,
    modelCode,
    apiKey: deps.settings.apiKey,
  });
}

/** The platform's certificate check with the headers the request will carry; refuses on any failure. */
async function requireSecureConnection(
  deps: DeviceDependencies,
  address: string,
  headers: Record<string, string>,
): Promise<void> {
  const result = await checkCertificate(deps.channels(), address, headers, deps.settings.pinnedFingerprints);
  if (!isCheckPassed(result)) throw new CertificateCheckException();
}

/** Header step with the session key; proves the server by the certificate check before anything is sent. */
export class SessionHeaderInterceptor implements Interceptor {
  constructor(private readonly deps: HeaderDependencies) {}

  readonly onRequest = (request: ApiRequest): Promise<ApiRequest> => this.onSessionRequest(request);

  async onSessionRequest(request: ApiRequest): Promise<ApiRequest> {
    const { deps } = this;
    try {
      const address = deps.pinning().pinningUrlFor(request.baseUrl);
      const sessionKey = (await deps.readSessionKey()) ?? '';
      const headers = await headerSetFor(deps, sessionKey);
      await requireSecureConnection(deps, address, headers);
      return withHeaders(request, headers);
    } catch {
      throw new CertificateCheckException();
    }
  }
}

/** Header step without the session key, for the calls made before a session exists. */
export class DeviceHeaderInterceptor implements Interceptor {
  constructor(private readonly deps: DeviceDependencies) {}

  readonly onRequest = (request: ApiRequest): Promise<ApiRequest> => this.onDeviceRequest(request);

  async onDeviceRequest(request: ApiRequest): Promise<ApiRequest> {
    const { deps } = this;
    let address: string;
    try {
      address = deps.pinning().pinningUrlFor(request.baseUrl);
    } catch {
      throw new CertificateCheckException();
    }
    let headers: Record<string, string>;
    try {
      headers = await headerSetFor(deps);
    } catch {
      // A failed device lookup sends none of the app's headers; the check still runs.
      headers = {};
    }
    await requireSecureConnection(deps, address, headers);
    return withHeaders(request, headers);
  }
}
