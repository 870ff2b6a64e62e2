import { useCallback, useEffect, useRef, useState } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';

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

export function useProfileHub({ goToLogin }: ProfileHubEffects): ProfileHubState {
  const [profile, setProfile] = useState<MerchantProfile | null>(null);
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  // The fetch of a load; the first one runs on the initial state, which is already loading.
  const _fetch = useCallback(async () => {
    try {
      const api = MerchantApiClient.I;
      const fetched = await api.fetchProfile();
      const imageId = fetched.primaryImageFileId;
      // 403 and 404 come back as no bytes; any other failure fails the load.
      const bytes = imageId ? await api.fetchOwnedFileBytes(imageId) : null;
      if (!alive.current) return;
      setProfile(fetched);
      setImageBytes(bytes);
      setLoading(false);
    } catch {
      if (!alive.current) return;
      setError(PROFILE_LOAD_ERROR);
      setLoading(false);
    }
  }, []);

  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    return _fetch();
  }, [_fetch]);

  useEffect(() => {
    alive.current = true;
    // Started after the effect, so even a client that is not configured answers like a failed call.
    void Promise.resolve().then(_fetch);
    return () => {
      alive.current = false;
    };
  }, [_fetch]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void _load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [_load]);

  const logOut = useCallback(() => {
    const leave = () => {
      if (alive.current) goToLogin();
    };
    // The in-memory sign-in is gone even when storage fails to forget it: leave either way.
    void MerchantSession.instance.clear().then(leave, leave);
  }, [goToLogin]);

  return { profile, imageBytes, loading, error, refreshing, refresh, logOut };
}
