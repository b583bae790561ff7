import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HostSettings } from '../../src/platform/settings';
import { hostEndpoints } from './host-endpoints';
import { staticFiles } from './static-files';

export interface HostServerOptions {
  readonly distDir: string;
  readonly port: number;
  readonly host?: string;
  /** The only origins ("https://host:port") the page's requests may go to. */
  readonly backendOrigins?: readonly string[];
  /** PEM certificates trusted besides the system's authorities, for requests that carry no pins. */
  readonly trustedCertificates?: readonly string[];
  /** Handed to the page at start (GET /__host/config). */
  readonly pageSettings?: HostSettings;
}

/** The web host's Node side: serves the page and does for it what a page cannot. */
export async function startHostServer(options: HostServerOptions): Promise<{ server: Server; url: string }> {
  const serveFile = staticFiles(options.distDir);
  const endpoints = hostEndpoints({
    // The page is opened by one of these names; the endpoints answer it alone.
    pageOrigins: () => {
      const { port } = server.address() as AddressInfo;
      return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
    },
    backendOrigins: options.backendOrigins ?? [],
    ...(options.trustedCertificates ? { trustedCertificates: options.trustedCertificates } : {}),
    ...(options.pageSettings ? { pageSettings: options.pageSettings } : {}),
  });
  const server = createServer((req, res) => {
    const handle = async () => {
      if (await endpoints(req, res)) return;
      await serveFile(req, res);
    };
    handle().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://localhost:${port}/` };
}
