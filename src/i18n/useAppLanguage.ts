import { useEffect, useState, useSyncExternalStore } from 'react';

import { formatsFor, type LanguageFormats } from './formats';
import type { AppLanguage } from './languages';
import { MerchantLanguage } from './MerchantLanguage';

const language = MerchantLanguage.instance;
const subscribe = (listener: () => void) => language.subscribe(listener);
const current = () => language.current;

/** The language the screens speak now; re-renders when it changes. */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, current, current);
}

/** The numbers, days and times of the language the screens speak now. */
export function useLanguageFormats(): LanguageFormats {
  return formatsFor(useAppLanguage());
}

/** The language the app starts in, once its catalogue is in; null until then. */
export function useStartedLanguage(): AppLanguage | null {
  const [started, setStarted] = useState<AppLanguage | null>(null);
  useEffect(() => {
    let live = true;
    void language.start().then((first) => {
      if (live) setStarted(first);
    });
    return () => {
      live = false;
    };
  }, []);
  return started;
}
