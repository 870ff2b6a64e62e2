import { useEffect, useRef, useState } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import type { SupportTicketPriority } from '@/features/support/data/supportResource';

export type SupportDraftTarget =
  { readonly kind: 'newTicket' } | { readonly kind: 'reply'; readonly ticketId: string };

export interface SupportDraft {
  readonly subject: string;
  readonly message: string;
  readonly priority: SupportTicketPriority;
  readonly photoPaths: readonly string[];
}

const targetKey = (target: SupportDraftTarget): string =>
  target.kind === 'reply' ? `reply:${target.ticketId}` : 'newTicket';

export function isEmptyDraft(draft: SupportDraft): boolean {
  return (
    draft.subject.trim() === '' && draft.message.trim() === '' && draft.photoPaths.length === 0
  );
}

/** Who a draft belongs to: the portal kind and the account's id, or null when not known. */
export function draftOwner(session: MerchantSession = MerchantSession.instance): string | null {
  const accountId = session.user?.accountId;
  if (session.kind == null || accountId == null || accountId === '') return null;
  return `${session.kind.apiValue}:${accountId}`;
}

/**
 * What the merchant was typing when the server ended the session, kept in memory only (never
 * on disk) until the same account signs in again; another account's sign-in drops it.
 */
export class HeldSupportDrafts {
  private owner: string | null = null;
  private readonly drafts = new Map<string, SupportDraft>();
  private readonly toOffer: SupportDraftTarget[] = [];

  hold(owner: string, target: SupportDraftTarget, draft: SupportDraft): void {
    if (this.owner !== owner) this.clear();
    this.owner = owner;
    const key = targetKey(target);
    if (!this.drafts.has(key)) this.toOffer.push(target);
    this.drafts.set(key, draft);
  }

  /** The draft kept for this page, once; none for another owner. */
  take(owner: string | null, target: SupportDraftTarget): SupportDraft | null {
    if (owner === null || owner !== this.owner) return null;
    const key = targetKey(target);
    const draft = this.drafts.get(key) ?? null;
    this.drafts.delete(key);
    return draft;
  }

  /** The next page to open again for this owner; everything is dropped for another one. */
  nextToOffer(owner: string | null): SupportDraftTarget | null {
    if (owner === null) return null;
    if (owner !== this.owner) {
      this.clear();
      return null;
    }
    return this.toOffer.shift() ?? null;
  }

  clear(): void {
    this.owner = null;
    this.drafts.clear();
    this.toOffer.length = 0;
  }
}

export const heldSupportDrafts = new HeldSupportDrafts();

export interface KeptDraft {
  /** True when this page opened with a draft kept from an ended session. */
  readonly restored: boolean;
}

/**
 * Offers a page the draft kept for it, and keeps its current draft when the page goes because
 * the server ended the session (not on the merchant's own sign-out or on leaving the page).
 */
export function useKeptDraft(
  target: SupportDraftTarget,
  current: SupportDraft,
  restore: (draft: SupportDraft) => void,
  drafts: HeldSupportDrafts = heldSupportDrafts,
): KeptDraft {
  const latest = useRef(current);
  const targetRef = useRef(target);
  const restoreRef = useRef(restore);
  const [restored, setRestored] = useState(false);
  const key = targetKey(target);
  // Declared first, so the page's last render is what the cleanup below keeps.
  useEffect(() => {
    latest.current = current;
    targetRef.current = target;
    restoreRef.current = restore;
  });

  useEffect(() => {
    const session = MerchantSession.instance;
    const owner = draftOwner(session);
    const kept = drafts.take(owner, targetRef.current);
    if (kept) {
      restoreRef.current(kept);
      setRestored(true);
    }
    return () => {
      if (owner === null || session.isAuthenticated || !session.endedByServer) return;
      if (!isEmptyDraft(latest.current)) drafts.hold(owner, targetRef.current, latest.current);
    };
  }, [key, drafts]);

  return { restored };
}
