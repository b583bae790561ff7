import type { HostSettings } from '../../src/platform/settings';

/** The data block the host server writes into the page it serves (host/server/index-page.ts). */
export const settingsBlockId = 'host-settings';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * The settings the host server knows at run time (the sandbox's origin and certificate are made when it
 * starts), read from the page itself, with no request. A page served without the host server has no
 * block and keeps its build-time settings; so does one whose block does not read.
 */
export function readHostSettings(doc: Pick<Document, 'getElementById'> = document): HostSettings {
  const text = doc.getElementById(settingsBlockId)?.textContent;
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const { backendOrigin, apiKey, pinnedFingerprints } = value as Record<string, unknown>;
  return {
    ...(typeof backendOrigin === 'string' ? { backendOrigin } : {}),
    ...(typeof apiKey === 'string' ? { apiKey } : {}),
    ...(isTextList(pinnedFingerprints) ? { pinnedFingerprints } : {}),
  };
}
