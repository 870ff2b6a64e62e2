/*
 * Loads the profile and then its image, and hands the tab one load phase, the data and the
 * actions. The image query takes its id from the loaded profile and stays switched off while there
 * is none. Pull to refresh and retry share one refetch.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { profileImageQuery, profileQuery } from '@/features/profile/data/profileResource';
import type { MerchantProfile } from '@/features/profile/domain/MerchantProfile';
import { screenLoadPhase, type ScreenLoadPhase } from '@/shared/hooks/screenQuery';
import { useRefetchOnTabFocus } from '@/shared/hooks/tabFocus';
import { usePullRefresh } from '@/shared/hooks/usePullRefresh';

export interface ProfileHubState {
  readonly phase: ScreenLoadPhase;
  readonly profile: MerchantProfile | null;
  readonly imageBytes: Uint8Array | null;
  readonly refetchFailed: boolean;
  readonly updatedAt: number;
  readonly refreshing: boolean;
  refresh(): void;
  retry(): void;
  logOut(): void;
}

export interface ProfileHubEffects {
  /** Replaces the whole navigation with "/login", when the tab is still shown. */
  readonly goToLogin: () => void;
}

const noImage = '';

/** The profile and its image: shown together, and a failed image fails the load (403 and 404 are no image). */
export function useProfileHub({ goToLogin }: ProfileHubEffects): ProfileHubState {
  const profileQ = useQuery(profileQuery());
  const imageId = profileQ.data?.primaryImageFileId ?? noImage;
  const imageQ = useQuery({ ...profileImageQuery(imageId), enabled: imageId !== noImage });

  // Tells a late log-out whether the tab is still mounted. The effect sets it to true again
  // because React's Strict Mode runs the cleanup and the effect once more in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { refetch: refetchProfile } = profileQ;
  const { refetch: refetchImage, isError: imageFailed } = imageQ;
  // The profile goes first; the image is asked for again only if it had failed, so a loaded one is
  // kept.
  const refetchAll = useCallback(async () => {
    await refetchProfile();
    if (imageFailed) await refetchImage();
  }, [refetchProfile, refetchImage, imageFailed]);
  const pull = usePullRefresh(refetchAll);
  useRefetchOnTabFocus(profileQ);

  let phase = screenLoadPhase(profileQ);
  // Once the profile is ready the image's phase takes over, so the page waits for both.
  if (phase === 'content' && imageId !== noImage) phase = screenLoadPhase(imageQ);

  const logOut = useCallback(() => {
    const leave = () => {
      if (shown.current) goToLogin();
    };
    // The in-memory sign-in is gone even when storage fails to forget it: leave either way.
    void MerchantSession.instance.clear().then(leave, leave);
  }, [goToLogin]);

  return {
    phase,
    profile: profileQ.data ?? null,
    imageBytes: imageQ.data ?? null,
    refetchFailed: profileQ.isRefetchError,
    updatedAt: profileQ.dataUpdatedAt,
    refreshing: pull.refreshing,
    refresh: pull.onRefresh,
    retry: () => void refetchAll(),
    logOut,
  };
}
