import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Paths that belong to the API or to other parts of the sandbox, never to the web app.
const NOT_APP = /^\/(api|sim|air|simulator)(\/|$)/;

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel Merchant sandbox</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>The web app is not built yet</h1>
<p>Run <code>npm start</code>: it builds the web bundle and serves it here.</p>
</body></html>`;

export function webIndexPath(webRoot: string): string {
  return join(resolve(webRoot), 'index.html');
}

/**
 * Serves the exported web app from the not-found handler, so that no route path is claimed:
 * a file when one matches, else index.html for page requests (the app's own routes).
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  const built = existsSync(webIndexPath(root));

  const sendFile = async (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<boolean> => {
    // send() confines the path to root and refuses traversal and dot files.
    const result = await send(request.raw, path, {
      root,
      index: false,
      dotfiles: 'deny',
      maxAge: 0,
    });
    if (result.type !== 'file') {
      result.stream.destroy();
      return false;
    }
    await reply.code(result.statusCode).headers(result.headers).send(result.stream);
    return true;
  };

  app.get('/', async (request, reply) => {
    if (!built || !(await sendFile(request, reply, '/index.html'))) {
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply;
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    const readable = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP.test(path);
    if (readable && built && (await sendFile(request, reply, path))) return reply;
    if (readable && (request.headers.accept ?? '').includes('text/html')) {
      if (built && (await sendFile(request, reply, '/index.html'))) return reply;
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}
