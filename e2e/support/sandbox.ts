import { type APIRequestContext, request } from '@playwright/test';

export interface HostConfig {
  backendOrigin: string;
  apiKey: string;
  pinnedFingerprints: string[];
}

/** The sandbox's control interface, found through the host's configuration. */
export async function openSandbox(hostBaseUrl: string): Promise<APIRequestContext & { config: HostConfig }> {
  const host = await request.newContext({ baseURL: hostBaseUrl });
  const config = (await (await host.get('/__host/config')).json()) as HostConfig;
  await host.dispose();
  // The sandbox makes its certificate at start; this client only drives its control interface.
  const sandbox = await request.newContext({ baseURL: config.backendOrigin, ignoreHTTPSErrors: true });
  await sandbox.post('/__sandbox/reset');
  return Object.assign(sandbox, { config });
}
