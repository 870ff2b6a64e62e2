import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  return LOOPBACK.test(address ?? '');
}

/**
 * The one guard of the test controls (`/sim/*`): an `onRequest` hook that answers 403 to a caller
 * off this machine. It reads the socket's own address: a forwarded-for header must not unlock it.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    await reply.code(403).send({ message: 'Only available from this machine' });
  }
}
