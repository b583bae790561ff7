import type { APIRequestContext } from '@playwright/test';
import { settingsBlockId } from '../../host/web/host-settings';

export interface HostConfig {
  backendOrigin: string;
  apiKey: string;
  pinnedFingerprints: string[];
}

const block = new RegExp(`<script type="application/json" id="${settingsBlockId}">([^<]*)</script>`);

/** The settings block of the page the host serves, as it stands in the HTML. */
export async function hostSettingsBlock(host: APIRequestContext): Promise<string> {
  const html = await (await host.get('/')).text();
  const found = block.exec(html);
  if (!found) throw new Error('the host served its page without the settings block');
  return found[0];
}

/** The run-time settings the host writes into its page (the sandbox's origin, key and pin). */
export async function hostSettings(host: APIRequestContext): Promise<HostConfig> {
  const text = block.exec(await hostSettingsBlock(host))![1]!;
  return JSON.parse(text) as HostConfig;
}
