/** The key the sandbox accepts when none is set; for development only, the same default the app builds with. */
export const DEVELOPMENT_API_KEY = 'SandboxDevelopmentApiKey0000000000000000';

export interface SandboxSettings {
  readonly port: number;
  readonly apiKey: string;
}

/** SANDBOX_PORT and SANDBOX_API_KEY override the development values. */
export function sandboxSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const port = Number(env.SANDBOX_PORT ?? 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${env.SANDBOX_PORT}`);
  return { port, apiKey: env.SANDBOX_API_KEY || DEVELOPMENT_API_KEY };
}
