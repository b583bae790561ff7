import type { FastifyInstance } from 'fastify';

/**
 * Pictures the back end serves to the page without a key, as its announcements and message logos name
 * them: "<origin>/pictures/<name>".
 */
export const sandboxPictures: Readonly<Record<string, string>> = {
  'announcement.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="#2f3891"/>
  <circle cx="60" cy="52" r="26" fill="#ffde18"/>
  <rect x="24" y="88" width="72" height="10" rx="5" fill="#fff"/>
</svg>
`,
};

export function pictureRoutes() {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
      const picture = Object.hasOwn(sandboxPictures, request.params.name)
        ? sandboxPictures[request.params.name]
        : undefined;
      reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
      if (picture === undefined)
        return reply
          .code(404)
          .type('application/json; charset=utf-8')
          .send({ status: 'error', message: 'not found' });
      // Opened on its own, the picture runs nothing.
      return reply
        .type('image/svg+xml')
        .header('content-security-policy', "default-src 'none'")
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(picture);
    });
  };
}
