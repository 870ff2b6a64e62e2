import { readBool, readText, type JsonObject } from '@/core/network/json';
import type { RecordFields } from '@/shared/records/recordFields';

import { MerchantPortalKind } from './MerchantPortalKind';

/** The signed-in user, held in memory only. */
export class MerchantUserSnapshot {
  readonly displayName!: string;
  readonly merchantAdminId!: string | null;
  readonly stampingBleKey!: string | null;
  /** The account's own id on the server; tells one signed-in account from another. */
  readonly accountId!: string | null;

  /** Every field but the name is none unless given. */
  constructor({
    merchantAdminId = null,
    stampingBleKey = null,
    accountId = null,
    ...fields
  }: Pick<RecordFields<MerchantUserSnapshot>, 'displayName'> &
    Partial<RecordFields<MerchantUserSnapshot>>) {
    Object.assign(this, fields, { merchantAdminId, stampingBleKey, accountId });
  }

  /** Builds the snapshot from the `user` object of the login answer; mistyped keys fail the parse. */
  static fromLoginJson(kind: MerchantPortalKind, json: JsonObject): MerchantUserSnapshot {
    const accountId = readText(json, 'id');
    for (const key of ['email', 'approvalStatus']) readText(json, key);
    readBool(json, 'isActive');
    const stampingBleKey = readText(json, 'stampingBleKey');
    if (kind === MerchantPortalKind.merchantBranch) {
      const branchName = readText(json, 'branchName');
      const merchantAdminId = readText(json, 'merchantAdminId');
      return new MerchantUserSnapshot({
        displayName: branchName ?? 'Branch',
        merchantAdminId,
        stampingBleKey,
        accountId,
      });
    }
    const businessName = readText(json, 'businessName');
    return new MerchantUserSnapshot({
      displayName: businessName ?? 'Merchant',
      merchantAdminId: null,
      stampingBleKey,
      accountId,
    });
  }
}

export interface MerchantLoginResult {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: MerchantUserSnapshot;
}
