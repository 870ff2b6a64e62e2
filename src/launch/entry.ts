// Must be the first import for the web runtime.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { ApiConfig } from '@/core/config/ApiConfig';
import { MerchantLanguage } from '@/i18n/MerchantLanguage';
import { serveBarcodeReaderFromApp } from '@/platform/barcode-reader';

import { MerchantAppRoot } from './MerchantAppRoot';
import { configureWebRuntime } from './webRuntime';

SplashScreen.preventAutoHideAsync().catch(() => {
  // No native launch screen to hold (web).
});
ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
  // Desktop browsers cannot lock their screen; the layout is portrait anyway.
});
configureWebRuntime(ApiConfig.host);
void MerchantSession.instance.ensureRestored();
void MerchantLanguage.instance.start();
serveBarcodeReaderFromApp();

registerRootComponent(MerchantAppRoot);
