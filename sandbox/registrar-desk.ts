import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { openEnrolment } from './enrolments';
import type { SandboxState } from './sandbox-state';
import { randomToken } from './sealing';

/** The registrar's code of an enrolment, as the app's registrar scan page reads it. */
export const registrarCodeText = (registerID: string, pid: string): string => `REGISTER#${registerID}#${pid}`;

/** Modules of white around the code, as a reader needs to find it. */
const quietZone = 4;

/** The QR code of `text` as SVG: one unit square per dark module, on white with its quiet zone. */
export function qrCodeSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * quietZone;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column + quietZone} ${row + quietZone}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${span} ${span}" shape-rendering="crispEdges" ` +
    `role="img" aria-label="QR Code"><rect width="${span}" height="${span}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/></svg>`
  );
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const css =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4f5fa;color:#222}' +
  'main{max-width:36rem;margin:0 auto;padding:1.5rem;text-align:center}' +
  'svg{width:min(80vw,70vh);height:auto;background:#fff}' +
  'form{display:flex;flex-direction:column;gap:.75rem;align-items:center}' +
  'input{font-size:1.25rem;padding:.5rem;width:14em;text-align:center}' +
  'button{font-size:1.1rem;padding:.5rem 1.5rem}' +
  'figure{margin:1rem 0}.code{font-family:monospace;word-break:break-all}.error{color:#c62828}';

// No script runs here: the style is the page's only inline content, allowed by its hash.
const policy = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(css).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      // Without any referrer a browser sends the form's origin as "null", which the desk refuses.
      .header('referrer-policy', 'same-origin')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
          '<meta name="viewport" content="width=device-width, initial-scale=1">' +
          `<title>${escapeHtml(title)}</title><style>${css}</style></head>` +
          `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
      )
  );
}

const deskTitle = "Registrar's desk";
const pidForm = /^[0-9]{13}$/;

function formPage(reply: FastifyReply, status: number, error?: string): FastifyReply {
  return sendPage(
    reply,
    status,
    deskTitle,
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
      '<form method="post" action="/__sandbox/desk">' +
      '<label for="pid">The citizen&#39;s PID (13 digits)</label>' +
      '<input id="pid" name="pid" inputmode="numeric" pattern="[0-9]{13}" maxlength="13" required autofocus>' +
      '<button type="submit">Open an enrolment</button></form>',
  );
}

/** A form comes from this sandbox's own page only: a page elsewhere cannot open enrolments here. */
function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin === `https://${request.headers.host}`;
}

/**
 * The registrar's desk, under /__sandbox/: a form that opens an enrolment for a PID, then a page that
 * shows the enrolment's code, for the app's camera to read from a second screen or a phone.
 */
export function registrarDeskRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    // The desk's form is the only body of this kind the sandbox takes.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    app.get('/desk', async (_request, reply) => formPage(reply, 200));

    app.post<{ Body: Record<string, string> | undefined }>('/desk', async (request, reply) => {
      if (!fromOwnPage(request)) {
        return sendPage(reply, 403, deskTitle, '<p class="error">The form must come from this page.</p>');
      }
      const pid = request.body?.pid ?? '';
      if (!pidForm.test(pid)) return formPage(reply, 400, 'A PID is 13 digits.');
      const registerID = `desk-${randomToken(12)}`;
      openEnrolment(state, { registerID, pid });
      return reply.header('cache-control', 'no-store').redirect(`/__sandbox/desk/${registerID}`, 303);
    });

    app.get<{ Params: { registerID: string } }>('/desk/:registerID', async (request, reply) => {
      const enrolment = state.enrolments.get(request.params.registerID);
      if (!enrolment || enrolment.self) {
        return sendPage(reply, 404, deskTitle, '<p class="error">No such enrolment.</p>');
      }
      const text = registrarCodeText(enrolment.registerID, enrolment.pid);
      return sendPage(
        reply,
        200,
        deskTitle,
        `<p>Scan this code on the app's registrar scan page, after entering the PID ${escapeHtml(enrolment.pid)}.</p>` +
          `<figure>${qrCodeSvg(text)}<figcaption class="code">${escapeHtml(text)}</figcaption></figure>` +
          `<p>Stage: ${escapeHtml(enrolment.stage)} (reload to see it move on)</p>` +
          '<p><a href="/__sandbox/desk">Open another enrolment</a></p>',
      );
    });
  };
}
