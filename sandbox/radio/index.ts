import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BleAdapterState } from '../../src/platform/ble-central/types';
import type { PermissionStatus } from '../../src/platform/permissions/types';
import { loopbackOnly } from '../lib/loopback';

import type { RadioLimits } from './limits';
import {
  ADAPTER_STATES,
  AIR_FULL_CLOSE_CODE,
  AIR_FULL_CLOSE_REASON,
  MAX_MESSAGE_BYTES,
  PERMISSION_STATUSES,
  RADIO_PERMISSIONS,
  type RadioPermission,
  type RadioPermissions,
} from './protocol';
import { RadioHub, UnknownDeviceError, type RadioSettings } from './RadioHub';

declare module 'fastify' {
  interface FastifyInstance {
    radio: RadioHub;
  }
}

export type RadioOptions = {
  /** Origins besides the sandbox's own whose pages may connect (the dev server's). */
  extraOrigins?: readonly string[];
  limits?: Partial<RadioLimits>;
};

/**
 * Whether a page of `origin` may use the radio: the sandbox's own origin (the one the request was
 * addressed to), a listed one, or none at all (Node clients send no Origin). Any other site a
 * browser has open would otherwise join the air and hear every advertisement.
 */
export function isRadioOriginAllowed(
  origin: string | undefined,
  host: string | undefined,
  extraOrigins: readonly string[] = [],
): boolean {
  if (origin === undefined) return true;
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (extraOrigins.some((allowed) => new URL(allowed).origin === parsed.origin)) return true;
  return host !== undefined && parsed.host === host.toLowerCase();
}

interface SimRadioRequest extends RadioSettings {
  readonly remoteId?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Strict reading of a /sim/radio body: an unknown member is a mistake in a test, not noise. */
export function parseSimRadioRequest(body: unknown): SimRadioRequest | null {
  if (!isRecord(body)) return null;
  const { remoteId, adapterState, permissions, ...rest } = body;
  if (Object.keys(rest).length > 0) return null;
  if (remoteId !== undefined && typeof remoteId !== 'string') return null;
  if (adapterState !== undefined && !ADAPTER_STATES.includes(adapterState as BleAdapterState)) {
    return null;
  }
  let perms: Partial<RadioPermissions> | undefined;
  if (permissions !== undefined) {
    if (!isRecord(permissions)) return null;
    perms = {};
    for (const [name, status] of Object.entries(permissions)) {
      if (!RADIO_PERMISSIONS.includes(name as RadioPermission)) return null;
      if (!PERMISSION_STATUSES.includes(status as PermissionStatus)) return null;
      perms[name as RadioPermission] = status as PermissionStatus;
    }
  }
  return {
    remoteId,
    adapterState: adapterState as BleAdapterState | undefined,
    permissions: perms,
  };
}

/** The virtual radio: `/air` for devices, `/sim/radio` for tests on this machine. */
export async function registerRadio(
  app: FastifyInstance,
  { extraOrigins = [], limits }: RadioOptions = {},
): Promise<void> {
  const hub = new RadioHub({ limits });
  app.decorate('radio', hub);
  if (!app.hasDecorator('websocketServer')) {
    // Well above one message, so that the hub can count oversized ones itself;
    // anything beyond this closes the connection.
    await app.register(fastifyWebsocket, { options: { maxPayload: 16 * MAX_MESSAGE_BYTES } });
  }
  hub.start();
  app.addHook('onClose', async () => hub.stop());

  const checkOrigin = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isRadioOriginAllowed(request.headers.origin, request.headers.host, extraOrigins)) {
      await reply.code(403).send({ message: 'This origin may not use the radio' });
    }
  };

  app.route({
    method: 'GET',
    url: '/air',
    onRequest: checkOrigin,
    handler: async (_request, reply) =>
      reply.code(426).header('upgrade', 'websocket').send({ message: 'Connect with a WebSocket' }),
    wsHandler: (socket, request) => {
      const remoteId = hub.connect(socket, request.socket.remoteAddress);
      if (remoteId === null) {
        socket.close(AIR_FULL_CLOSE_CODE, AIR_FULL_CLOSE_REASON);
        return;
      }
      socket.on('message', (data, isBinary) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        hub.receive(remoteId, bytes, isBinary);
      });
      socket.on('error', () => hub.countDropped());
      socket.on('close', () => hub.disconnect(remoteId));
    },
  });

  await app.register(async (sim) => {
    sim.addHook('onRequest', loopbackOnly);
    sim.get('/sim/radio', async () => ({
      data: {
        devices: hub.list(),
        droppedMessages: hub.droppedMessages,
        rateLimitedMessages: hub.rateLimitedMessages,
      },
    }));
    sim.post('/sim/radio', async (request, reply) => {
      const settings = parseSimRadioRequest(request.body);
      if (settings === null) return reply.code(400).send({ message: 'Invalid radio settings' });
      const { remoteId, ...rest } = settings;
      try {
        return { data: { updated: hub.configure(remoteId, rest) } };
      } catch (error) {
        if (error instanceof UnknownDeviceError)
          return reply.code(404).send({ message: error.message });
        throw error;
      }
    });
  });
}
