import { initReactI18next } from 'react-i18next';

import { createAppI18n } from './createAppI18n';

/** The app's texts: react-i18next's hooks find it without a provider. */
export const appI18n = createAppI18n([initReactI18next]);
