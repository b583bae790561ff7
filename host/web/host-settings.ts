import type { HostSettings } from '../../src/platform/settings';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * The settings the host server knows at run time (the sandbox's origin and certificate are made when it
 * starts). A page served without the host server keeps its build-time settings.
 */
export async function loadHostSettings(fetchFn: typeof fetch = fetch): Promise<HostSettings> {
  let value: unknown;
  try {
    const response = await fetchFn('/__host/config', { cache: 'no-store' });
    if (!response.ok) return {};
    value = await response.json();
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
