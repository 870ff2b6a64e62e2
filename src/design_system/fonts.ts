import { useEffect, useState } from 'react';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { loadFaces } from '@/platform/font-loader';
import { afterNextPaint } from '@/shared/async/afterNextPaint';

import { faceFamily, loginFaces, signedInFaces, type QuorvelFace } from './fontFaces';

/** Every face some screen draws. */
export const allFaces: readonly QuorvelFace[] = [...loginFaces, ...signedInFaces];

class FontLoadFailed extends Error {
  constructor() {
    super('The typefaces could not be loaded');
    this.name = 'FontLoadFailed';
  }
}

/**
 * Loads the faces (pass a list that stays the same between draws); `[loaded, error]`. Either
 * one set means the screens can be drawn: with an error they draw in the platform's face.
 */
export function useQuorvelFaces(faces: readonly QuorvelFace[]): [boolean, Error | null] {
  const key = faces.map(faceFamily).join(',');
  const [done, setDone] = useState<{ readonly key: string; readonly error: Error | null }>();
  useEffect(() => {
    let live = true;
    loadFaces(faces.map(faceFamily)).then(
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
  }, [faces, key]);
  const current = done?.key === key ? done : undefined;
  return [current !== undefined && current.error === null, current?.error ?? null];
}

const session = MerchantSession.instance;

/**
 * Once someone is signed in, the faces of the signed-in screens load in the background, after the
 * first signed-in frame has been drawn. It listens without re-rendering: the launch shell that
 * calls it holds the whole app.
 */
export function useSignedInFaces(): void {
  useEffect(() => {
    let pending: (() => void) | null = null;
    const follow = () => {
      if (!session.isAuthenticated) {
        // The next sign-in tries again what failed.
        pending?.();
        pending = null;
      } else if (pending === null) {
        pending = afterNextPaint(() => {
          loadFaces(signedInFaces.map(faceFamily)).catch(() => {
            // The text then draws in the platform's face.
          });
        });
      }
    };
    const unsubscribe = session.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      pending?.();
    };
  }, []);
}
