import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { failureText } from '@/core/network/failureText';
import type { TransferProgress } from '@/core/network/idleTimeout';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { fetchOwnedFileBytes } from '@/features/profile/data/profileResource';
import {
  invalidateAfterReply,
  replySupportTicket,
  supportTicketQuery,
  type GetSupportTicket,
} from '@/features/support/data/supportResource';
import type {
  SupportTicketAttachment,
  SupportTicketMessage,
  SupportTicketThread,
} from '@/features/support/domain/SupportTicketRecords';
import { ownText, type ShownText } from '@/i18n/shownText';
import { platform } from '@/platform';
import { screenLoadPhase, type ScreenLoadPhase } from '@/shared/hooks/screenQuery';

import { useKeptDraft, type SupportDraft } from './supportDrafts';
import { MESSAGE_MAX_LENGTH, screenPickedPhotos } from './supportLimits';

/** Sent as the body of a reply that has photos and no text. */
export const PHOTOS_ONLY_BODY = '(attachment)';

export const PICKER_OPTIONS = { quality: 0.85, exif: true } as const;

export interface SupportTicketDetailState {
  readonly thread: SupportTicketThread | null;
  readonly phase: ScreenLoadPhase;
  readonly sending: boolean;
  /** Bytes sent of the reply while it uploads; null otherwise. */
  readonly progress: TransferProgress | null;
  /** The page opened with the reply being typed when the session ended. */
  readonly restored: boolean;
  /** A failed reply or photo pick; shown in the strip above the composer. */
  readonly error: ShownText | null;
  readonly refetchFailed: boolean;
  readonly updatedAt: number;
  retry(): void;
  readonly replyText: string;
  readonly replyPaths: readonly string[];
  /** Changes when the ticket is first shown and whenever its messages change in number, asking the list to scroll to its end; 0 before. */
  readonly scrollRequests: number;
  setReplyText(text: string): void;
  removeReplyPhoto(index: number): void;
  pickReplyAttachments(): void;
  sendReply(): void;
  isMine(message: SupportTicketMessage): boolean;
  /** The bytes of an attachment's owned file, fetched once per screen; null when there are none. */
  attachmentBytes(fileId: string): Promise<Uint8Array | null>;
}

/** Attachments under the `id` of their message, in the order received; those without one are left out. */
export function attachmentsByMessage(
  attachments: readonly SupportTicketAttachment[],
): ReadonlyMap<string, readonly SupportTicketAttachment[]> {
  const byMessage = new Map<string, SupportTicketAttachment[]>();
  for (const attachment of attachments) {
    if (attachment.messageId == null) continue;
    const list = byMessage.get(attachment.messageId);
    if (list) list.push(attachment);
    else byMessage.set(attachment.messageId, [attachment]);
  }
  return byMessage;
}

export function useSupportTicketDetail(
  ticketId: string,
  getTicket?: GetSupportTicket,
): SupportTicketDetailState {
  const [sending, setSending] = useState(false);
  const [replyText, setReplyTextValue] = useState('');
  const [progress, setProgress] = useState<TransferProgress | null>(null);
  const [replyPaths, setReplyPaths] = useState<readonly string[]>([]);
  // State lands on the next render; these stop a second send or pick within the same frame.
  const sendingNow = useRef(false);
  const picking = useRef(false);
  const images = useRef(new Map<string, Promise<Uint8Array | null>>());

  const [error, setError] = useState<ShownText | null>(null);
  const client = useQueryClient();
  const query = useQuery(supportTicketQuery(ticketId, getTicket));
  const thread = query.data ?? null;
  const { refetch } = query;

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);

  // The 15 s refetch must not pull the merchant away from older messages unless new ones came.
  const scrollRequests = thread === null ? 0 : thread.messages.length + 1;

  // Editing the reply answers whatever the strip said: it goes as soon as the text changes.
  const setReplyText = useCallback(
    (text: string) => {
      setReplyTextValue(text.slice(0, MESSAGE_MAX_LENGTH));
      setError(null);
    },
    [setError],
  );
  const restoreDraft = useCallback((draft: SupportDraft) => {
    setReplyTextValue(draft.message);
    setReplyPaths(draft.photoPaths);
  }, []);
  const { restored } = useKeptDraft(
    { kind: 'reply', ticketId },
    { subject: '', message: replyText, priority: 'MEDIUM', photoPaths: replyPaths },
    restoreDraft,
  );

  const pickReplyAttachments = useCallback(() => {
    if (sendingNow.current || picking.current) return;
    picking.current = true;
    void (async () => {
      try {
        const picker = platform.photoPicker;
        const picked = await picker.pickImages(PICKER_OPTIONS);
        if (picked.length === 0) return;
        const { accepted, refused } = await screenPickedPhotos(
          picker,
          picked.map((photo) => photo.uri),
        );
        if (!isShown()) return;
        if (accepted.length > 0) setReplyPaths((paths) => [...paths, ...accepted]);
        setError(refused > 0 ? ownText('support.photoTooLarge') : null);
      } catch {
        if (isShown()) setError(ownText('support.pickerFailed'));
      } finally {
        picking.current = false;
      }
    })();
  }, [isShown]);

  const removeReplyPhoto = useCallback((index: number) => {
    if (sendingNow.current) return;
    setReplyPaths((paths) => paths.filter((_, i) => i !== index));
  }, []);

  const sendReply = useCallback(() => {
    if (sendingNow.current) return;
    const text = replyText.trim();
    if (text === '' && replyPaths.length === 0) return;
    const body = text === '' ? PHOTOS_ONLY_BODY : text;
    const paths = replyPaths;
    sendingNow.current = true;
    setSending(true);
    // Only photos make an upload worth showing; a text reply goes in one short request.
    const uploading = paths.length > 0;
    setProgress(uploading ? { sent: 0, total: null } : null);
    setError(null);
    void (async () => {
      try {
        await replySupportTicket(MerchantApiClient.I, ticketId, body, paths, {
          onUploadProgress: (sent) => {
            if (isShown() && uploading) setProgress(sent);
          },
        });
        if (!isShown()) return;
        setProgress(null);
        setReplyTextValue('');
        setReplyPaths([]);
        await invalidateAfterReply(client, ticketId);
      } catch (failure) {
        if (!isShown()) return;
        setProgress(null);
        // Text and photos stay, so the merchant can send again.
        setError(failureText(failure, 'support.replyFailed'));
      } finally {
        sendingNow.current = false;
        if (isShown()) setSending(false);
      }
    })();
  }, [replyText, replyPaths, ticketId, isShown, client]);

  const isMine = useCallback((message: SupportTicketMessage) => {
    const kind = MerchantSession.instance.kind;
    return kind != null && message.senderKind === kind.apiValue;
  }, []);

  const attachmentBytes = useCallback((fileId: string) => {
    let bytes = images.current.get(fileId);
    if (!bytes) {
      bytes = fetchOwnedFileBytes(MerchantApiClient.I, fileId).catch(() => null);
      images.current.set(fileId, bytes);
    }
    return bytes;
  }, []);

  return {
    thread,
    phase: screenLoadPhase(query),
    sending,
    progress,
    restored,
    error,
    refetchFailed: query.isRefetchError,
    updatedAt: query.dataUpdatedAt,
    retry: () => void refetch(),
    replyText,
    replyPaths,
    scrollRequests,
    setReplyText,
    removeReplyPhoto,
    pickReplyAttachments,
    sendReply,
    isMine,
    attachmentBytes,
  };
}
