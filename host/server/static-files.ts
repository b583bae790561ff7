/*
 * Turns a request path into a file under one root folder and streams it back. A path with a broken
 * escape answers 400 and one that leads above the root 403. What remains but names no file falls
 * back to index.html, so the app's own routes still load the page.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** Serves the built app; any path that is not a file answers index.html, the app's only page. */
export function staticFiles(root: string) {
  const base = resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://host');
    let path: string;
    try {
      path = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      // `decodeURIComponent` throws on a malformed escape such as `%zz`.
      res.writeHead(400).end();
      return;
    }
    // Nothing outside the build folder is ever served.
    if (path !== base && !path.startsWith(base + sep)) {
      // The separator in the test keeps a sibling such as `/srv/dist-old` from passing for
      // `/srv/dist`.
      res.writeHead(403).end();
      return;
    }
    // A folder is not a file either, so `/` also ends at index.html.
    const file = (await isFile(path)) ? path : join(base, 'index.html');
    if (!(await isFile(file))) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('the app is not built: run npm run build');
      return;
    }
    // Cached for a year without asking again, so such a file needs a new name when its content
    // changes.
    const immutable = file.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    createReadStream(file).pipe(res);
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
