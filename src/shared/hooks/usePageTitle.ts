import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import type { en } from '@/i18n/catalogues/en';

import { useScreenFocused } from './useScreenFocused';

/** A screen that names itself in the web page's title. */
export type PageTitleScreen = Exclude<keyof (typeof en)['pageTitle'], 'app' | 'named'>;

/**
 * Names the screen in the web page's title ("Customers · Quorvel Merchant") while its page is the
 * one in front and `shown` holds; null gives the app's name alone. Phones have no page title.
 */
export function usePageTitle(screen: PageTitleScreen | null, shown = true): void {
  const focused = useScreenFocused();
  const { t } = useTranslation();
  const title =
    screen === null
      ? t('pageTitle.app')
      : t('pageTitle.named', { screen: t(`pageTitle.${screen}`) });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !focused || !shown) return;
    document.title = title;
  }, [focused, shown, title]);
}
