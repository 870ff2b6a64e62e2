/*
 * Holds the new-ticket form and drives its photo picking and its submission. Texts, priority and
 * photos live in React state, which is also handed to the kept draft so that an interrupted form
 * can be filled in again. Picked photos are screened before they join the form; submitting sends
 * trimmed texts, marks the ticket data stale and hands the created ticket to closeWith. Refs stand
 * beside the state because they change at once: they block a second pick or submit before the next
 * render and keep late answers from touching a page that is gone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '@/core/network/failureText';
import type { TransferProgress } from '@/core/network/idleTimeout';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import {
  createSupportTicket,
  invalidateAfterNewTicket,
  type SupportTicketPriority,
} from '@/features/support/data/supportResource';
import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';
import type { AppTextKey } from '@/i18n/AppT';
import { ownText, type ShownText } from '@/i18n/shownText';
import { platform } from '@/platform';

import { isEmptyDraft, useKeptDraft, type SupportDraft } from './supportDrafts';
import { MESSAGE_MAX_LENGTH, screenPickedPhotos, SUBJECT_MAX_LENGTH } from './supportLimits';
import { PICKER_OPTIONS } from './useSupportTicketDetail';

/**
 * The choices in the order given here; setPriority accepts just these values, so a new priority
 * must be added to this list before it can be set.
 */
export const PRIORITIES: readonly {
  readonly label: AppTextKey;
  readonly value: SupportTicketPriority;
}[] = [
  { label: 'support.priorityLow', value: 'LOW' },
  { label: 'support.priorityMedium', value: 'MEDIUM' },
  { label: 'support.priorityHigh', value: 'HIGH' },
];

export interface SupportCreateTicketState {
  readonly subject: string;
  readonly message: string;
  readonly priority: SupportTicketPriority;
  readonly photoPaths: readonly string[];
  readonly submitting: boolean;
  /** Bytes sent of the form while it uploads; null otherwise. */
  readonly progress: TransferProgress | null;
  readonly error: ShownText | null;
  /** The page opened with what was being typed when the session ended. */
  readonly restored: boolean;
  /** Something the merchant would lose by leaving: a text or a photo. */
  readonly filled: boolean;
  setSubject(text: string): void;
  setMessage(text: string): void;
  setPriority(value: string): void;
  pickAttachments(): void;
  /** Takes the photo at this place in the picking order off the form; not while submitting. */
  removePhoto(index: number): void;
  submit(): void;
}

export interface SupportCreateTicketEffects {
  /** Closes the page with the created ticket. */
  readonly closeWith: (ticket: SupportTicketSummary) => void;
}

export function useSupportCreateTicket({
  closeWith,
}: SupportCreateTicketEffects): SupportCreateTicketState {
  const client = useQueryClient();
  const [subject, setSubjectText] = useState('');
  const [message, setMessageText] = useState('');
  const [progress, setProgress] = useState<TransferProgress | null>(null);
  const [priority, setPriorityValue] = useState<SupportTicketPriority>('MEDIUM');
  const [photoPaths, setPhotoPaths] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<ShownText | null>(null);
  // True while the page is mounted. Both async flows read it after each wait, since a pick or an
  // upload can outlast the page.
  const open = useRef(true);
  // Set in the same call that starts a submission, whereas `submitting` changes only with the next
  // render; two quick taps would both see the state as false.
  const submittingNow = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A form's error goes as soon as a field is edited.
  const setSubject = useCallback((text: string) => {
    // Cuts a long paste down to the limit, so the state never holds more than the form may send.
    setSubjectText(text.slice(0, SUBJECT_MAX_LENGTH));
    setError(null);
  }, []);
  const setMessage = useCallback((text: string) => {
    setMessageText(text.slice(0, MESSAGE_MAX_LENGTH));
    setError(null);
  }, []);
  const restoreDraft = useCallback((draft: SupportDraft) => {
    setSubjectText(draft.subject);
    setMessageText(draft.message);
    setPriorityValue(draft.priority);
    setPhotoPaths(draft.photoPaths);
  }, []);
  const { restored } = useKeptDraft(
    { kind: 'newTicket' },
    { subject, message, priority, photoPaths },
    restoreDraft,
  );

  const setPriority = useCallback((value: string) => {
    if (submittingNow.current) return;
    // The control hands over a plain string; looking it up in the list narrows it to the type, and
    // an unknown value such as 'URGENT' becomes 'MEDIUM'.
    setPriorityValue(PRIORITIES.find((p) => p.value === value)?.value ?? 'MEDIUM');
  }, []);

  const pickAttachments = useCallback(() => {
    if (submittingNow.current || picking.current) return;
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
        // Picking and screening both take time; when the page has closed meanwhile, the result is
        // dropped.
        if (!open.current) return;
        // The updater form appends to the photos present now, not to those seen when the picker
        // opened, so a photo removed in between stays removed.
        if (accepted.length > 0) setPhotoPaths((paths) => [...paths, ...accepted]);
        // A mixed pick keeps its good photos and still reports the refused ones: with three picked
        // and one refused, two are added and the error shows. A pick without refusals clears an
        // older error.
        setError(refused > 0 ? ownText('support.photoTooLarge') : null);
      } catch {
        if (open.current) setError(ownText('support.pickerFailed'));
      } finally {
        // Runs after a cancelled, failed or dropped pick too; otherwise the picker could not be
        // opened again.
        picking.current = false;
      }
    })();
  }, []);

  const removePhoto = useCallback((index: number) => {
    if (submittingNow.current) return;
    // Filters by place, not by path, so a photo picked twice loses just the tapped copy: removing
    // 1 from [a, b, b] leaves [a, b].
    setPhotoPaths((paths) => paths.filter((_, i) => i !== index));
  }, []);

  const submit = useCallback(() => {
    if (submittingNow.current) return;
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    // Tested after trimming, so a subject of spaces counts as missing. This returns before the
    // submitting flag is set, leaving the form usable.
    if (trimmedSubject === '' || trimmedMessage === '') {
      setError(ownText('support.required'));
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    const paths = photoPaths;
    // Only files make an upload worth showing; a form of text goes in one short request.
    const uploading = paths.length > 0;
    setProgress(uploading ? { sent: 0, total: null } : null);
    setError(null);
    void (async () => {
      try {
        const ticket = await createSupportTicket(
          MerchantApiClient.I,
          trimmedSubject,
          trimmedMessage,
          priority,
          paths,
          {
            onUploadProgress: (sent) => {
              if (open.current && uploading) setProgress(sent);
            },
          },
        );
        // Comes before the check for an open page, because the ticket now exists and cached lists
        // are out of date even if the merchant has left. It is not awaited, so closing does not
        // wait for the lists.
        void invalidateAfterNewTicket(client);
        if (!open.current) return;
        // Stays "Submitting…" until the page is gone.
        closeWith(ticket);
      } catch (failure) {
        // Released on failure alone. After a success it stays set, so the same form cannot create
        // a second ticket while the page closes.
        submittingNow.current = false;
        if (!open.current) return;
        // The texts and photos stay, so the merchant can submit again.
        setSubmitting(false);
        setProgress(null);
        setError(failureText(failure, 'support.createFailed'));
      }
    })();
  }, [subject, message, priority, photoPaths, closeWith, client]);

  return {
    subject,
    message,
    priority,
    photoPaths,
    submitting,
    progress,
    error,
    restored,
    filled: !isEmptyDraft({ subject, message, priority, photoPaths }),
    setSubject,
    setMessage,
    setPriority,
    pickAttachments,
    removePhoto,
    submit,
  };
}
