/*
 * Turns merchant and outlet rows into the account data the portal receives, and answers two
 * questions about an account: whether it is active and which outlet its actions belong to. An
 * administrator is described by the merchant row. A branch is described by its outlet row, with a
 * few values added from the parent merchant. The rows are read afresh on each call, so a change in
 * the database shows in the next answer.
 */
import type { Database } from 'better-sqlite3';

import type { Account } from '../context';

/**
 * Mirrors columns of `merchants` under their database names; the functions below rename them for
 * the answers.
 */
type MerchantRow = {
  id: string;
  business_name: string;
  first_name: string | null;
  last_name: string | null;
  phone_country_code: string | null;
  phone: string | null;
  category: string | null;
  gstin: string | null;
  pan: string | null;
  about: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pin_code: string | null;
  website: string | null;
  google_business_url: string | null;
  instagram: string | null;
  facebook: string | null;
  logo_file_id: string | null;
  inside_view_file_id: string | null;
  outside_view_file_id: string | null;
  approval_status: string;
  /**
   * SQLite has no boolean type, so flags arrive as numbers and are compared with 1 before they
   * leave as booleans.
   */
  is_active: number;
  /**
   * Sent to administrators and branches alike, so all accounts of one merchant receive the same
   * key.
   */
  stamping_key: string;
};

type OutletRow = {
  id: string;
  name: string;
  is_main: number;
  /**
   * The manager's names become `firstName` and `lastName` in a branch's profile, where an
   * administrator's come from the merchant.
   */
  manager_first_name: string | null;
  manager_last_name: string | null;
  phone_country_code: string | null;
  phone: string | null;
  address_line1: string | null;
  address_line2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pin_code: string | null;
  website: string | null;
  google_business_url: string | null;
  instagram: string | null;
  facebook: string | null;
  inside_view_file_id: string | null;
  outside_view_file_id: string | null;
  approval_status: string;
  is_active: number;
};

/**
 * Expects the id of an existing merchant: `get` returns undefined when no row matches, and the
 * cast hides that from the type checker.
 */
export function merchantRow(db: Database, merchantId: string): MerchantRow {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(merchantId) as MerchantRow;
}

function outletRow(db: Database, outletId: string): OutletRow {
  return db.prepare('SELECT * FROM outlets WHERE id = ?').get(outletId) as OutletRow;
}

/** Whether the account may sign in at all. */
export function isAccountActive(db: Database, account: Account): boolean {
  const merchant = merchantRow(db, account.merchant_id);
  // Switching off the merchant also shuts out every branch, whatever the outlet's own flag says.
  if (!merchant.is_active) return false;
  // An account without an outlet depends on the merchant alone; a branch needs its outlet active
  // as well.
  return account.outlet_id === null || outletRow(db, account.outlet_id).is_active === 1;
}

/**
 * Works for both row types because their address columns share the same names; renaming one in a
 * single table would break this.
 */
const address = (row: MerchantRow | OutletRow) => ({
  addressLine1: row.address_line1,
  addressLine2: row.address_line2,
  city: row.city,
  state: row.state,
  country: row.country,
  pinCode: row.pin_code,
});

const links = (row: MerchantRow | OutletRow) => ({
  website: row.website,
  googleBusinessUrl: row.google_business_url,
  instagram: row.instagram,
  facebook: row.facebook,
});

/** The `data` of GET auth/me for the account's kind. */
export function profileOf(db: Database, account: Account): Record<string, unknown> {
  // Needed for both kinds, as a branch's answer also carries the merchant's name, logo and
  // stamping key.
  const merchant = merchantRow(db, account.merchant_id);
  if (account.kind === 'MERCHANT_ADMIN') {
    return {
      id: account.id,
      email: account.email,
      businessName: merchant.business_name,
      firstName: merchant.first_name,
      lastName: merchant.last_name,
      phoneCountryCode: merchant.phone_country_code,
      phone: merchant.phone,
      category: merchant.category,
      gstin: merchant.gstin,
      pan: merchant.pan,
      about: merchant.about,
      approvalStatus: merchant.approval_status,
      isActive: merchant.is_active === 1,
      ...address(merchant),
      ...links(merchant),
      logoFileId: merchant.logo_file_id,
      insideViewFileId: merchant.inside_view_file_id,
      outsideViewFileId: merchant.outside_view_file_id,
      merchantAdminId: merchant.id,
      stampingBleKey: merchant.stamping_key,
    };
  }
  // Every kind other than MERCHANT_ADMIN is handled as a branch, so its account must point to an
  // existing outlet.
  const outlet = outletRow(db, account.outlet_id ?? '');
  return {
    id: account.id,
    email: account.email,
    branchName: outlet.name,
    firstName: outlet.manager_first_name,
    lastName: outlet.manager_last_name,
    phoneCountryCode: outlet.phone_country_code,
    phone: outlet.phone,
    approvalStatus: outlet.approval_status,
    isActive: outlet.is_active === 1,
    ...address(outlet),
    ...links(outlet),
    insideViewFileId: outlet.inside_view_file_id,
    outsideViewFileId: outlet.outside_view_file_id,
    parentBusinessName: merchant.business_name,
    parentLogoFileId: merchant.logo_file_id,
    isMainOutlet: outlet.is_main === 1,
    merchantAdminId: merchant.id,
    stampingBleKey: merchant.stamping_key,
  };
}

/** The `user` of the login answer for the account's kind. */
export function loginUserOf(db: Database, account: Account): Record<string, unknown> {
  const merchant = merchantRow(db, account.merchant_id);
  if (account.kind === 'MERCHANT_ADMIN') {
    return {
      id: account.id,
      email: account.email,
      businessName: merchant.business_name,
      approvalStatus: merchant.approval_status,
      isActive: merchant.is_active === 1,
      stampingBleKey: merchant.stamping_key,
    };
  }
  const outlet = outletRow(db, account.outlet_id ?? '');
  // Approval and active state are the outlet's own, while `merchantAdminId` and the key come from
  // the merchant.
  return {
    id: account.id,
    email: account.email,
    branchName: outlet.name,
    merchantAdminId: merchant.id,
    approvalStatus: outlet.approval_status,
    isActive: outlet.is_active === 1,
    stampingBleKey: merchant.stamping_key,
  };
}

/** Where the account's actions are recorded: its own outlet, or for an administrator its main one. */
export function actingOutletId(db: Database, account: Account): string | null {
  if (account.outlet_id) return account.outlet_id;
  // The outlet flagged 1 sorts before those with 0. If none is flagged, the oldest one is used.
  const main = db
    .prepare(
      'SELECT id FROM outlets WHERE merchant_id = ? ORDER BY is_main DESC, created_at LIMIT 1',
    )
    .get(account.merchant_id) as { id: string } | undefined;
  // Null means the merchant has no outlets, so callers must handle that case.
  return main?.id ?? null;
}
