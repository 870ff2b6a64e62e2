import { useEffect, useState } from 'react';

import type { AppScript } from '@/i18n/languages';
import { scriptOf } from '@/i18n/languages';
import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { loadFaces } from '@/platform/font-loader';
import { whenIdle } from '@/shared/async/whenIdle';

import { homeFaces, loginFaces, signedInFaces, type QuorvelFace } from './fontFaces';
import { faceFamiliesIn } from './scriptFaces';

/** Every face some screen draws. */
export const allFaces: readonly QuorvelFace[] = [...loginFaces, ...homeFaces, ...signedInFaces];

class FontLoadFailed extends Error {
  constructor() {
    super('The typefaces could not be loaded');
    this.name = 'FontLoadFailed';
  }
}

/**
 * Loads the faces in the script's families; `[loaded, error]`. Either one set means the screens
 * can be drawn: with an error they draw in the platform's face.
 */
export function useQuorvelFaces(
  faces: readonly QuorvelFace[],
  script: AppScript = 'latin',
): [boolean, Error | null] {
  const key = faceFamiliesIn(script, faces).join(',');
  const [done, setDone] = useState<{ readonly key: string; readonly error: Error | null }>();
  useEffect(() => {
    let live = true;
    loadFaces(key === '' ? [] : key.split(',')).then(
      () => {
        if (live) setDone({ key, error: null });
      },
      (error: unknown) => {
        if (live) setDone({ key, error: error instanceof Error ? error : new FontLoadFailed() });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);
  const current = done?.key === key ? done : undefined;
  return [current !== undefined && current.error === null, current?.error ?? null];
}

const language = MerchantLanguage.instance;

/**
 * Starts loading faces that nothing waits for, in `script`'s families: text drawn before they are
 * in, or after they failed, uses the platform's face. A later call tries again what failed.
 */
export function loadFacesInBackground(faces: readonly QuorvelFace[], script: AppScript): void {
  loadFaces(faceFamiliesIn(script, faces)).catch(() => {
    // The text then draws in the platform's face.
  });
}

/**
 * Once `enabled`, loads these faces in the background when the main thread is idle, in the script
 * of the language spoken; again when that changes. It listens without re-rendering.
 */
export function useFacesInBackground(faces: readonly QuorvelFace[], enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let pending: (() => void) | null = null;
    let script: AppScript | null = null;
    const follow = () => {
      const now = scriptOf(language.current);
      if (now === script) return;
      script = now;
      pending?.();
      pending = whenIdle(() => loadFacesInBackground(faces, now));
    };
    const unfollow = language.subscribe(follow);
    follow();
    return () => {
      unfollow();
      pending?.();
    };
  }, [faces, enabled]);
}
