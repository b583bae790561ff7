import { type APIRequestContext, request } from '@playwright/test';
import { type HostConfig, hostSettings } from './host-settings';

/** The sandbox's control interface, found through the settings the host writes into its page. */
export async function openSandbox(hostBaseUrl: string): Promise<APIRequestContext & { config: HostConfig }> {
  const host = await request.newContext({ baseURL: hostBaseUrl });
  const config = await hostSettings(host);
  await host.dispose();
  // The sandbox makes its certificate at start; this client only drives its control interface.
  const sandbox = await request.newContext({ baseURL: config.backendOrigin, ignoreHTTPSErrors: true });
  await sandbox.post('/__sandbox/reset');
  return Object.assign(sandbox, { config });
}
