import { MerchantSession } from '@/core/auth/MerchantSession';
import { scriptOf, type AppLanguage } from '@/i18n/languages';
import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { loadFaces } from '@/platform/font-loader';

import { loginFaces } from './fontFaces';
import { allFaces } from './fonts';
import { faceFamiliesIn } from './scriptFaces';

/**
 * Switches the app to `language` once its texts and the faces of what is on screen can draw, so
 * nothing shows in a stand-in face first; the rest of its faces follow with the signed-in ones.
 * Rejects when the texts cannot be fetched (offline), and the language then stays as it was.
 */
export async function chooseLanguage(language: AppLanguage): Promise<void> {
  const faces = MerchantSession.instance.isAuthenticated ? allFaces : loginFaces;
  await Promise.all([
    loadFaces(faceFamiliesIn(scriptOf(language), faces)).catch(() => {
      // The texts then draw in the platform's face.
    }),
    MerchantLanguage.instance.prepare(language),
  ]);
  await MerchantLanguage.instance.choose(language);
}
