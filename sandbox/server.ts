/*
 * Builds and starts the sandbox: a Fastify application over one SQLite database, with a merchant
 * portal per portal kind, the customer API, the simulator, the radio and the web app.
 * buildSandboxApp merges the options over the settings, opens the database and seeds it if needed,
 * gathers the shared parts in one context and then registers the routes. startSandbox adds
 * listening and reports the address. Closing the app closes the database, so whoever builds an app
 * has to close it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import multipart from '@fastify/multipart';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { PORTAL_PREFIX, type PortalKind, type SandboxContext } from './context';
import { createSchema, dropSchema } from './db/schema';
import { seedDemoData } from './db/seed';
import { allowLocalOrigins } from './lib/cors';
import { answerFrameworkError, installErrorHandling } from './lib/errorHandling';
import { FileStore } from './lib/files';
import { installHostCheck } from './lib/hostCheck';
import { strictBodyValidators } from './lib/validation';
import { registerRadio } from './radio';
import { customerApiRoutes } from './routes/customerApi';
import { customerRoutes } from './routes/customers';
import { dashboardRoutes } from './routes/dashboard';
import { merchantAuthRoutes, type MerchantRouteOptions } from './routes/merchantAuth';
import { pairingRoutes } from './routes/pairing';
import { qrScanRoutes } from './routes/qrScan';
import { simRoutes } from './routes/sim';
import { supportRoutes } from './routes/support';
import { registerSearchFunctions } from './services/customerDirectory';
import { SignInThrottle } from './services/signInThrottle';
import { bearerToken, MerchantTokens } from './services/tokens';
import { readSettings, validateSettings, type SandboxSettings } from './settings';
import { registerSimulatorPage } from './simulator/page';
import { registerWebApp } from './web';

export type SandboxOptions = Partial<SandboxSettings> & {
  webRoot?: string;
  reset?: boolean;
  logger?: boolean;
  /** Answer cross-origin calls from local web origins (Metro's dev server). */
  allowLocalOrigins?: boolean;
  /** Origins of the dev server's pages, which may also use the radio. */
  devServerOrigins?: readonly string[];
  /** Clock of the sandbox; tests move it to expire codes and sessions. */
  now?: () => number;
};

export type RunningSandbox = {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
};

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/**
 * Limits JSON bodies and, through fieldSize, each text field of a multipart form to 64 KiB (65536
 * bytes).
 */
const JSON_BODY_LIMIT = 64 * 1024;
/**
 * Counts per file, not per form: ten files of 10 MiB each stay within the multipart limits.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 10;

function openDatabase(path: string): Database.Database {
  // SQLite creates the database file but not its directory. An in-memory database has neither, and
  // write-ahead logging does not apply to it.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  registerSearchFunctions(db);
  return db;
}

async function merchantPortal(app: FastifyInstance, { ctx, kind, tokens }: MerchantRouteOptions) {
  const options: MerchantRouteOptions = { ctx, kind, tokens };
  // Fastify keeps this hook to the routes registered inside this plugin, so it covers one portal
  // and leaves the customer API and the simulator alone. It has to be added before the route
  // plugins for them to inherit it.
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return;
    request.account = tokens.authenticate(bearerToken(request.headers.authorization), kind);
  });
  await app.register(merchantAuthRoutes, options);
  await app.register(pairingRoutes, options);
  await app.register(qrScanRoutes, options);
  await app.register(customerRoutes, options);
  await app.register(dashboardRoutes, options);
  await app.register(supportRoutes, options);
}

/** The sandbox application, not yet listening (`app.inject` works on it). */
export async function buildSandboxApp(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const { webRoot = 'dist', reset = false, logger = false, now = Date.now } = options;
  const base = readSettings();
  // The ?? falls back only on undefined or null, so an explicit 0, such as port 0, reaches
  // validation and is not replaced by the base setting.
  const settings = validateSettings({
    port: options.port ?? base.port,
    host: options.host ?? base.host,
    db: options.db ?? base.db,
    files: options.files ?? base.files,
    demoPassword: options.demoPassword ?? base.demoPassword,
    accessTokenTtlS: options.accessTokenTtlS ?? base.accessTokenTtlS,
    refreshTokenTtlS: options.refreshTokenTtlS ?? base.refreshTokenTtlS,
    refreshGraceS: options.refreshGraceS ?? base.refreshGraceS,
    refreshChainTtlS: options.refreshChainTtlS ?? base.refreshChainTtlS,
    timeZone: options.timeZone ?? base.timeZone,
    extraCustomers: options.extraCustomers ?? base.extraCustomers,
    accountFilesQuotaMb: options.accountFilesQuotaMb ?? base.accountFilesQuotaMb,
  });

  const db = openDatabase(settings.db);
  const files = new FileStore(db, settings.files, now);
  if (reset) {
    dropSchema(db);
    files.clear();
  }
  createSchema(db);
  // Seeds only while no seed_version row exists, so restarting on a database that has one does not
  // seed it again.
  if (!db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get()) {
    seedDemoData(db, files, {
      password: settings.demoPassword,
      timeZone: settings.timeZone,
      now: now(),
      extraCustomers: settings.extraCustomers,
    });
  }

  // The file store, the throttle, the tokens and the routes get the same now, so a test that moves
  // the clock moves it for all of them.
  const ctx: SandboxContext = { db, files, settings, now, signInThrottle: new SignInThrottle(now) };
  const tokens = new MerchantTokens(db, settings, now);
  const app = Fastify({
    logger,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    frameworkErrors: answerFrameworkError,
    // Bodies are never coerced; see lib/validation.ts for how a route declares its schemas.
    schemaController: { compilersFactory: { buildValidator: strictBodyValidators() } },
  });
  app.decorate('sandbox', ctx);
  app.addHook('onClose', async () => db.close());
  installHostCheck(app, settings.host);
  if (options.allowLocalOrigins) allowLocalOrigins(app);
  installErrorHandling(app);
  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: MAX_UPLOAD_FILES,
      fields: 20,
      fieldSize: JSON_BODY_LIMIT,
    },
  });

  // Each kind gets its own set of the merchant routes under its prefix, while ctx and tokens are
  // shared; kind is what separates the portals' sign-ins.
  for (const kind of Object.keys(PORTAL_PREFIX) as PortalKind[]) {
    await app.register(merchantPortal, { prefix: PORTAL_PREFIX[kind], ctx, kind, tokens });
  }
  await app.register(customerApiRoutes, { prefix: '/api/v1/customer', ctx });
  await app.register(simRoutes, { ctx, tokens });
  await registerRadio(app, { extraOrigins: options.devServerOrigins });
  await registerSimulatorPage(app);
  await registerWebApp(app, webRoot);
  return app;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = await buildSandboxApp(options);
  const { port, host } = app.sandbox.settings;
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is read from the listening socket.
  // For a pipe address is a string, and the configured port is reported instead.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard address stands for every interface and is nothing a browser should open, so
  // loopback is shown instead. An IPv6 host such as ::1 becomes [::1] in the URL below, which
  // keeps its colons apart from the port's.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}`,
    port: actualPort,
    app,
    close: () => app.close(),
  };
}

export const defaultWebRoot = (cwd = process.cwd()) => join(cwd, 'dist');
export const isWebBuilt = (webRoot: string) => existsSync(join(webRoot, 'index.html'));
