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

/** Opens the sandbox's control interface for each journey of the file and resets it around each. */
export function sandboxPerJourney(test: {
  beforeEach(run: (args: { baseURL?: string }) => Promise<void>): void;
  afterEach(run: () => Promise<void>): void;
}): { readonly current: APIRequestContext & { config: HostConfig } } {
  const holder = {} as { current: APIRequestContext & { config: HostConfig } };
  test.beforeEach(async ({ baseURL }) => {
    holder.current = await openSandbox(baseURL!);
  });
  test.afterEach(async () => {
    await holder.current.post('/__sandbox/reset');
    await holder.current.dispose();
  });
  return holder;
}
