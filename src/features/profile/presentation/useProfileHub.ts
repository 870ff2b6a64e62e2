import { useCallback } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { useScreenLoad } from '@/shared/hooks/useScreenLoad';

import type { MerchantProfile } from '../domain/MerchantProfile';

export const PROFILE_LOAD_ERROR = 'Could not load profile.';

export interface ProfileHubState {
  readonly profile: MerchantProfile | null;
  readonly imageBytes: Uint8Array | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly refreshing: boolean;
  refresh(): void;
  logOut(): void;
}

export interface ProfileHubEffects {
  /** Replaces the whole navigation with "/login", when the tab is still shown. */
  readonly goToLogin: () => void;
}

async function fetchProfileAndImage() {
  const api = MerchantApiClient.I;
  const profile = await api.fetchProfile();
  const imageId = profile.primaryImageFileId;
  // 403 and 404 come back as no bytes; any other failure fails the load.
  const imageBytes = imageId ? await api.fetchOwnedFileBytes(imageId) : null;
  return { profile, imageBytes };
}

export function useProfileHub({ goToLogin }: ProfileHubEffects): ProfileHubState {
  const { data, loading, error, refreshing, refresh, isShown } = useScreenLoad(
    fetchProfileAndImage,
    PROFILE_LOAD_ERROR,
  );

  const logOut = useCallback(() => {
    const leave = () => {
      if (isShown()) goToLogin();
    };
    // The in-memory sign-in is gone even when storage fails to forget it: leave either way.
    void MerchantSession.instance.clear().then(leave, leave);
  }, [goToLogin, isShown]);

  return {
    profile: data?.profile ?? null,
    imageBytes: data?.imageBytes ?? null,
    loading,
    error,
    refreshing,
    refresh,
    logOut,
  };
}
