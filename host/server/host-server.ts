import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticFiles } from './static-files';

export interface HostServerOptions {
  readonly distDir: string;
  readonly port: number;
  readonly host?: string;
}

/** The web host's Node side: serves the page and does for it what a page cannot. */
export async function startHostServer(options: HostServerOptions): Promise<{ server: Server; url: string }> {
  const serveFile = staticFiles(options.distDir);
  const server = createServer((req, res) => {
    serveFile(req, res).catch(() => {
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
