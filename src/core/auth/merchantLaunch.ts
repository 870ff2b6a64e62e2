import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { MerchantRoutes, type MerchantRoute } from '@/core/router/merchantRedirect';

import type { MerchantPortalKind } from './MerchantPortalKind';
import { MerchantRefreshResult } from './MerchantRefreshResult';
import { MerchantSession, type SessionClearCause } from './MerchantSession';
import type { MerchantUserSnapshot } from './MerchantUserSnapshot';

/** The parts of the session that the launch decision uses. */
export interface LaunchSession {
  ensureRestored(): Promise<void>;
  readonly isAuthenticated: boolean;
  readonly hasRefreshToken: boolean;
  readonly kind: MerchantPortalKind | null;
  refreshSession(): Promise<MerchantRefreshResult>;
  clear(cause?: SessionClearCause): Promise<void>;
  applyUser(user: MerchantUserSnapshot): void | Promise<void>;
}

/** The shared API client as the launch decision sees it. */
export interface LaunchClient {
  /** Creates the shared client around the session, once. */
  configure(): void;
  isConfigured(): boolean;
  /** Loads the signed-in user through the configured client; fails when it is not configured. */
  getMe(): Promise<MerchantUserSnapshot>;
}

export interface LaunchDeps {
  readonly session: LaunchSession;
  readonly client: LaunchClient;
  /**
   * Told as soon as the launch is known to start at "/home", before the signed-in user is
   * loaded, so the home screen can get ready meanwhile.
   */
  readonly prepareHome?: () => void;
}

/**
 * The app's session and shared client, with `getMe` loading the signed-in user and `prepareHome`
 * readying the home screen.
 */
export function defaultLaunchDeps(
  getMe: () => Promise<MerchantUserSnapshot>,
  prepareHome?: () => void,
): LaunchDeps {
  const session = MerchantSession.instance;
  return {
    session,
    prepareHome,
    client: {
      configure() {
        MerchantApiClient.configure(session);
      },
      isConfigured() {
        return MerchantApiClient.isConfigured;
      },
      getMe,
    },
  };
}

/** Where the application starts: "/login" unless a stored session survives a refresh (or the server is out of reach). */
export async function resolveMerchantLaunchRoute(deps: LaunchDeps): Promise<MerchantRoute> {
  const { session, client } = deps;
  await session.ensureRestored();
  client.configure();
  if (!session.isAuthenticated) return MerchantRoutes.login;
  const result = await session.refreshSession();
  switch (result) {
    case MerchantRefreshResult.success:
      deps.prepareHome?.();
      await _loadUserProfileBestEffort(deps);
      return MerchantRoutes.home;
    case MerchantRefreshResult.authRejected:
      await session.clear('ended');
      return MerchantRoutes.login;
    case MerchantRefreshResult.unavailable:
      // Offline: start signed in with the stored session; the user arrives with a later resume.
      deps.prepareHome?.();
      return MerchantRoutes.home;
  }
}

/** Renews the tokens when the application returns to the foreground; never clears the session. */
export async function refreshMerchantSessionOnResume(deps: LaunchDeps): Promise<void> {
  const { session, client } = deps;
  if (!session.hasRefreshToken || session.kind === null) return;
  if (!client.isConfigured()) return;
  const result = await session.refreshSession();
  if (result === MerchantRefreshResult.success) await _loadUserProfileBestEffort(deps);
}

async function _loadUserProfileBestEffort(deps: LaunchDeps): Promise<void> {
  try {
    const user = await deps.client.getMe();
    await deps.session.applyUser(user);
  } catch {
    // Best effort: the dashboard greets without a name and the collect tab fetches the profile itself.
  }
}
