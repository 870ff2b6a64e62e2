import { MerchantLaunchApp } from './MerchantLaunchApp';
import { MerchantQueryProvider } from './MerchantQueryProvider';
import { ScreenDataCopyKeeper } from './ScreenDataCopyKeeper';

/**
 * The root component: one screen-data cache for the launch shell and the full application, so
 * the profile loaded during the splash is the one the tabs find; the keeper holds its sealed copy.
 */
export function MerchantAppRoot() {
  return (
    <MerchantQueryProvider>
      <ScreenDataCopyKeeper />
      <MerchantLaunchApp />
    </MerchantQueryProvider>
  );
}
