import type { AxiosInstance } from 'axios';

import type { MerchantPortalKind } from '../auth/MerchantPortalKind';

/** What a feature's calls need from the shared client. */
export interface ApiTransport {
  readonly http: AxiosInstance;
  /** The session's portal kind; fails with "No portal kind" without one. */
  _requireKind(): MerchantPortalKind;
}
