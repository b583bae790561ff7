/*
 * Runs a real host server over a throwaway build folder and checks what comes back over HTTP:
 * status, headers, caching, the settings placed in the page and the picture policy. The first two
 * groups share the server started in `beforeAll`; the last starts one per case over the same
 * folder, because its options are given at start. Beside ordinary files the folder holds things
 * that must stay unreachable: a dot file and links that lead out to a text file next to the build.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HostServer, startHostServer } from './host-server';
import { inlineStyleHashes } from './index-page';

const style = 'html, body { margin: 0; }';
/**
 * Holds one closing script tag of its own; the settings test counts on that number.
 */
const indexHtml = `<!doctype html><html><head><style>${style}</style></head><body><div id="root"></div>
<script type="module" src="/assets/index-AbC123.js"></script></body></html>`;
const script = `export const text = ${JSON.stringify('x'.repeat(4096))};\n`;
/**
 * The key contains script tags on purpose: written into the page as it stands, it would end the
 * data block early.
 */
const settings = {
  backendOrigin: 'https://127.0.0.1:8443',
  apiKey: 'key</script><script>alert(1)</script>',
  pinnedFingerprints: ['AA BB'],
};

let dist: string;
let outside: string;
let host: HostServer;

beforeAll(async () => {
  // The build sits one level below the temporary folder, so `secret.txt` is its neighbour and a
  // single `..` would reach it.
  const base = await mkdtemp(join(tmpdir(), 'host-static-'));
  dist = join(base, 'dist');
  outside = join(base, 'secret.txt');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dist, 'images'));
  await writeFile(outside, 'not for the page');
  await writeFile(join(dist, 'index.html'), indexHtml);
  await writeFile(join(dist, 'assets', 'index-AbC123.js'), script);
  await writeFile(join(dist, 'assets', 'decoder-9f8e.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  // The upper-case extension must still be answered as `image/png`.
  await writeFile(join(dist, 'images', 'splash-bottom-logo.PNG'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // No favicon.ico is written, yet the table below expects `/favicon.ico` to answer a PNG.
  await writeFile(join(dist, 'images', 'logo-navo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1]));
  await writeFile(join(dist, '.env'), 'hidden');
  // The link's own path lies inside the build; only following it reveals the target outside.
  await symlink(outside, join(dist, 'images', 'linked.png'));
  // Points at the parent folder, so `/up/secret.txt` leaves the build without any `..` in the
  // request.
  await symlink(join(base), join(dist, 'up'));
  // Port 0 lets the system pick a free port, which is why the tests read it back from `address()`.
  host = await startHostServer({ distDir: dist, port: 0, pageSettings: settings });
});

afterAll(async () => {
  await host.close();
  // `dist/..` is the temporary folder itself, so `secret.txt` goes too.
  await rm(join(dist, '..'), { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the target exactly as written (no client cleans it up). */
function fetchRaw(
  target: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  const { port } = host.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // `headers` is spread last so that a test can replace Host. `http.request` does not
    // decompress, so the encoding header stays visible and a compressed body arrives as it was
    // sent.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: target,
        headers: { Host: `localhost:${port}`, 'Accept-Encoding': 'br, gzip', ...headers },
      },
      (res) => {
        // Joined before decoding, so a character split between two chunks survives.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // A dropped connection rejects with its error code, which the removal test below counts as an
    // outcome.
    req.on('error', reject);
    req.end(body);
  });
}

const immutable = 'public, max-age=31536000, immutable';
const plainText = 'text/plain; charset=utf-8';

describe('what the host server answers', () => {
  // A function, because the port is known only once `beforeAll` has started the server.
  const pageCall = () => {
    const { port } = host.server.address() as AddressInfo;
    return { Origin: `http://localhost:${port}`, 'Content-Type': 'application/json' };
  };

  // `undefined` in the last two columns means the header must be absent. Hidden, linked and
  // outside paths expect the same 404 as a missing file, so the status does not tell them apart.
  it.each([
    // name, target, status, type, encoding, cache
    [
      'a hashed script',
      '/assets/index-AbC123.js',
      200,
      'application/javascript; charset=utf-8',
      'br',
      immutable,
    ],
    ['index.html', '/', 200, 'text/html; charset=utf-8', undefined, 'no-cache'],
    ['index.html by name', '/index.html', 200, 'text/html; charset=utf-8', undefined, 'no-cache'],
    ['an image named in capitals', '/images/splash-bottom-logo.PNG', 200, 'image/png', undefined, 'no-cache'],
    ['a WebAssembly module', '/assets/decoder-9f8e.wasm', 200, 'application/wasm', 'br', immutable],
    ['a missing file', '/images/missing.png', 404, plainText, undefined, undefined],
    // Asked for by the browser on every page, the plain ones too.
    ['the icon where browsers look for it', '/favicon.ico', 200, 'image/png', undefined, 'no-cache'],
    ['a dot file', '/.env', 404, plainText, undefined, undefined],
    ['a link to a file outside', '/images/linked.png', 404, plainText, undefined, undefined],
    ['a path through a linked folder', '/up/secret.txt', 404, plainText, undefined, undefined],
    ['a path with ".."', '/assets/../../secret.txt', 404, plainText, undefined, undefined],
    ['a path with "%2e%2e"', '/%2e%2e/secret.txt', 404, plainText, undefined, undefined],
    ['an encoded slash', '/assets%2Findex-AbC123.js', 404, plainText, undefined, undefined],
    ['an unparsable target', '/%zz', 400, plainText, undefined, 'no-store'],
  ])('%s: %s answers %i', async (_name, target, status, type, encoding, cache) => {
    const answer = await fetchRaw(target);
    expect({
      status: answer.status,
      type: answer.headers['content-type'],
      encoding: answer.headers['content-encoding'],
      cache: answer.headers['cache-control'],
    }).toEqual({ status, type, encoding, cache });
    // Checked for every row, so refusals must carry these headers as well as served files.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("default-src 'self'"),
    });
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The closing semicolon is part of the check: it proves that no further script source follows.
    expect(answer.headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(answer.body).not.toContain('not for the page');
  });

  it('answers a request description over the limit with its 413, before sending anything', async () => {
    // The body is 13 * 1024 * 1024 = 13,631,488 blanks. That is no JSON either, so a 413 instead
    // of a 400 means the size decided.
    const answer = await fetchRaw('/__host/http', {
      method: 'POST',
      headers: pageCall(),
      body: Buffer.alloc(13 * 1024 * 1024, 0x20),
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { kind: 'HostRefused' } });
  });

  it('answers a malformed description with a clean 400', async () => {
    // Valid JSON whose one header entry has a name but no value.
    const answer = await fetchRaw('/__host/http', {
      method: 'POST',
      headers: pageCall(),
      body: Buffer.from(JSON.stringify({ method: 'GET', url: 'https://127.0.0.1:8443/', headers: [['a']] })),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { kind: 'HostRefused' } });
  });

  it('stays up while a file is removed as it is served (a rebuild)', async () => {
    const file = join(dist, 'assets', 'chunk-5e5e.js');
    const outcomes = new Set<string>();
    for (let i = 0; i < 40; i++) {
      // The script is 4,120 bytes, so 64 copies make 263,680 and give the removal a longer
      // transfer to fall into.
      await writeFile(file, script.repeat(64));
      // Not awaited yet, so the removal can overlap the request. Both handlers return a string,
      // which keeps a dropped connection from failing the test here.
      const answer = fetchRaw('/assets/chunk-5e5e.js').then(
        (a) => String(a.status),
        (error: NodeJS.ErrnoException) => error.code ?? 'error',
      );
      // Runs after the current turn of the event loop; where it meets the server's work varies,
      // hence the 40 rounds.
      setImmediate(() => void rm(file, { force: true }));
      outcomes.add(await answer);
    }
    // Served whole from the open file, or not found; a connection may drop, the process does not.
    for (const outcome of outcomes) expect(['200', '404', 'ECONNRESET']).toContain(outcome);
    // A fresh request shows that the server still answers after the races.
    expect((await fetchRaw('/')).status).toBe(200);
  });
});

describe('the page with its settings', () => {
  // `[^<]*` lets the block match only if its data holds no raw `<`.
  const block = /<script type="application\/json" id="host-settings">([^<]*)<\/script>/;

  it('carries the run-time settings as a data block that no text in them can close', async () => {
    const { body, headers } = await fetchRaw('/');
    const found = block.exec(body);
    // Escaping must be undone by plain JSON parsing: the key comes back with its tags intact.
    expect(JSON.parse(found![1]!)).toEqual(settings);
    // One for the module script and one for the data block. The key written raw would add two more
    // and make four.
    expect(body.match(/<\/script>/g)).toHaveLength(2);
    // In the head, the block comes before the module script in the body.
    expect(body.indexOf(found![0])).toBeLessThan(body.indexOf('</head>'));
    // The page's own inline style, and only it, is allowed by its hash.
    expect(headers['content-security-policy']).toContain(`style-src 'self' ${inlineStyleHashes(body)[0]}`);
  });

  it('leaves the settings out for a host name that is not the page', async () => {
    // Replaces the default `localhost` Host; the page is still served, just without its settings.
    const { status, body } = await fetchRaw('/', { headers: { Host: 'evil.example' } });
    expect(status).toBe(200);
    expect(body).not.toContain('host-settings');
  });
});

describe('where the page may show pictures from', () => {
  const backend = 'https://127.0.0.1:8443';

  // Starts a server with the given options and answers its `img-src` directive, or `undefined` if
  // the policy has none. The server is closed even when the request fails.
  async function pictureDirective(options: { backendOrigins?: string[]; pictureOrigins?: string[] }) {
    const server = await startHostServer({ distDir: dist, port: 0, ...options });
    try {
      const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
      return policy.split('; ').find((directive) => directive.startsWith('img-src '));
    } finally {
      await server.close();
    }
  }

  // Leaving out `pictureOrigins` falls back to the back ends, while an empty list counts as a
  // choice and allows no remote origin.
  it.each([
    ['nothing named: its own files and decoded photos only', {}, "img-src 'self' data: blob:"],
    ['by default the back end', { backendOrigins: [backend] }, `img-src 'self' data: blob: ${backend}`],
    [
      'the named origins in place of the back end',
      { backendOrigins: [backend], pictureOrigins: ['https://cdn.example', 'https://img.example:8444'] },
      "img-src 'self' data: blob: https://cdn.example https://img.example:8444",
    ],
    [
      'an empty list: no remote picture',
      { backendOrigins: [backend], pictureOrigins: [] },
      "img-src 'self' data: blob:",
    ],
  ])('%s', async (_name, options, directive) => {
    expect(await pictureDirective(options)).toBe(directive);
  });

  // Each breaks the bare https origin form in its own way: wrong scheme, trailing slash, path, a
  // semicolon that would begin another directive, a wildcard, no scheme.
  it.each([
    'http://cdn.example',
    'https://cdn.example/',
    'https://cdn.example/pictures',
    'https://cdn.example; script-src *',
    '*',
    'cdn.example',
  ])('refuses to start with %j as a picture origin', async (origin) => {
    await expect(startHostServer({ distDir: dist, port: 0, pictureOrigins: [origin] })).rejects.toThrow(
      /not an https origin for pictures/,
    );
  });
});
