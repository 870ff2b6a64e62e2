import { MerchantLaunchApp } from './MerchantLaunchApp';
import { MerchantQueryProvider } from './MerchantQueryProvider';

/**
 * The root component: one screen-data cache for the launch shell and the full application, so
 * the profile loaded during the splash is the one the tabs find.
 */
export function MerchantAppRoot() {
  return (
    <MerchantQueryProvider>
      <MerchantLaunchApp />
    </MerchantQueryProvider>
  );
}
