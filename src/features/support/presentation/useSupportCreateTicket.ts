import { useCallback, useEffect, useRef, useState } from 'react';

import { serverMessage } from '@/core/network/httpErrors';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { platform } from '@/platform';

import type { SupportTicketPriority } from '../data/supportCalls';
import type { SupportTicketSummary } from '../domain/SupportTicketRecords';
import { PICKER_ERROR, PICKER_OPTIONS } from './useSupportTicketDetail';

export const REQUIRED_ERROR = 'Subject and message are required.';
export const CREATE_ERROR = 'Could not create ticket.';

export const PRIORITIES: readonly {
  readonly label: string;
  readonly value: SupportTicketPriority;
}[] = [
  { label: 'Low', value: 'LOW' },
  { label: 'Medium', value: 'MEDIUM' },
  { label: 'High', value: 'HIGH' },
];

export interface SupportCreateTicketState {
  readonly subject: string;
  readonly message: string;
  readonly priority: SupportTicketPriority;
  readonly photoPaths: readonly string[];
  readonly submitting: boolean;
  readonly error: string | null;
  setSubject(text: string): void;
  setMessage(text: string): void;
  setPriority(value: string): void;
  pickAttachments(): void;
  submit(): void;
}

export interface SupportCreateTicketEffects {
  /** Closes the page with the created ticket. */
  readonly closeWith: (ticket: SupportTicketSummary) => void;
}

export function useSupportCreateTicket({
  closeWith,
}: SupportCreateTicketEffects): SupportCreateTicketState {
  const [subject, setSubjectText] = useState('');
  const [message, setMessageText] = useState('');
  const [priority, setPriorityValue] = useState<SupportTicketPriority>('MEDIUM');
  const [photoPaths, setPhotoPaths] = useState<readonly string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);
  const submittingNow = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A form's error goes as soon as a field is edited.
  const setSubject = useCallback((text: string) => {
    setSubjectText(text);
    setError(null);
  }, []);
  const setMessage = useCallback((text: string) => {
    setMessageText(text);
    setError(null);
  }, []);

  const setPriority = useCallback((value: string) => {
    if (submittingNow.current) return;
    setPriorityValue(PRIORITIES.find((p) => p.value === value)?.value ?? 'MEDIUM');
  }, []);

  const pickAttachments = useCallback(() => {
    if (submittingNow.current || picking.current) return;
    picking.current = true;
    void (async () => {
      try {
        const picked = await platform.photoPicker.pickImages(PICKER_OPTIONS);
        if (open.current && picked.length > 0) {
          setPhotoPaths((paths) => [...paths, ...picked.map((photo) => photo.uri)]);
        }
      } catch {
        if (open.current) setError(PICKER_ERROR);
      } finally {
        picking.current = false;
      }
    })();
  }, []);

  const submit = useCallback(() => {
    if (submittingNow.current) return;
    const trimmedSubject = subject.trim();
    const trimmedMessage = message.trim();
    if (trimmedSubject === '' || trimmedMessage === '') {
      setError(REQUIRED_ERROR);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    setError(null);
    const paths = photoPaths;
    void (async () => {
      try {
        const ticket = await MerchantApiClient.I.createSupportTicket(
          trimmedSubject,
          trimmedMessage,
          priority,
          paths,
        );
        if (!open.current) return;
        // Stays "Submitting…" until the page is gone.
        closeWith(ticket);
      } catch (failure) {
        submittingNow.current = false;
        if (!open.current) return;
        // The texts and photos stay, so the merchant can submit again.
        setSubmitting(false);
        setError(serverMessage(failure, CREATE_ERROR));
      }
    })();
  }, [subject, message, priority, photoPaths, closeWith]);

  return {
    subject,
    message,
    priority,
    photoPaths,
    submitting,
    error,
    setSubject,
    setMessage,
    setPriority,
    pickAttachments,
    submit,
  };
}
