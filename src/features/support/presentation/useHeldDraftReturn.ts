import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';

import { draftOwner, heldSupportDrafts } from './supportDrafts';
import { SupportRoutes } from './supportNavigation';

const isHomePath = (pathname: string) => pathname === '/home' || pathname.startsWith('/home/');

/**
 * After signing back in as the account whose session ended mid-sentence, opens the support page
 * that was being typed in again; a sign-in as any other account drops what was kept.
 */
export function useHeldDraftReturn(): void {
  const session = MerchantSession.instance;
  const version = useSyncExternalStore(
    session.subscribe,
    () => session.version,
    () => session.version,
  );
  const pathname = usePathname();
  const router = useRouter();
  const navigatorReady = useRootNavigationState()?.key != null;

  useEffect(() => {
    if (!navigatorReady || !session.isAuthenticated || !isHomePath(pathname)) return;
    const target = heldSupportDrafts.nextToOffer(draftOwner(session));
    if (target === null) return;
    if (target.kind === 'newTicket') router.push(SupportRoutes.newTicket);
    else router.push({ pathname: SupportRoutes.ticket, params: { ticketId: target.ticketId } });
  }, [navigatorReady, pathname, version, session, router]);
}
