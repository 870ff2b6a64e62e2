import { useEffect, useState } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import type { AppScript } from '@/i18n/languages';
import { scriptOf } from '@/i18n/languages';
import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { loadFaces } from '@/platform/font-loader';
import { afterNextPaint } from '@/shared/async/afterNextPaint';

import { loginFaces, signedInFaces, type QuorvelFace } from './fontFaces';
import { faceFamiliesIn } from './scriptFaces';

/** Every face some screen draws. */
export const allFaces: readonly QuorvelFace[] = [...loginFaces, ...signedInFaces];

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

const session = MerchantSession.instance;
const language = MerchantLanguage.instance;

/**
 * Once someone is signed in, the faces of the signed-in screens load in the background, after the
 * first signed-in frame has been drawn, in the script of the language spoken; again when that
 * changes. It listens without re-rendering: the launch shell that calls it holds the whole app.
 */
export function useSignedInFaces(): void {
  useEffect(() => {
    let pending: (() => void) | null = null;
    let script: AppScript | null = null;
    const follow = () => {
      const now = scriptOf(language.current);
      if (!session.isAuthenticated) {
        // The next sign-in tries again what failed.
        pending?.();
        pending = null;
        script = null;
      } else if (pending === null || script !== now) {
        pending?.();
        script = now;
        pending = afterNextPaint(() => {
          loadFaces(faceFamiliesIn(now, signedInFaces)).catch(() => {
            // The text then draws in the platform's face.
          });
        });
      }
    };
    const unsubscribe = session.subscribe(follow);
    const unfollowLanguage = language.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      unfollowLanguage();
      pending?.();
    };
  }, []);
}
