/*
 * Describes how the profile and its images become a stored copy and return from it, as field
 * codecs combined into one record. The profile is tied to its exact query key, while the images
 * share the key prefix that `profileKeys.image(fileId)` extends, so one family covers whatever
 * file ids are loaded. A restored profile has a null stamping key even if the fetched one had a
 * value.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { persistedFamily, type PersistedFamily } from '@/core/query/persist/persistedFamilies';
import {
  boolean,
  failCopy,
  optionalBytes,
  optionalText,
  record,
  text,
  type Field,
} from '@/core/query/persist/recordShape';
import { MerchantProfile } from '@/features/profile/domain/MerchantProfile';

import { profileKeys } from './profileResource';

/** The account's logo, and a branch's parent's. */
const KEPT_IMAGES = 2;

/**
 * A stored value that is not a string, or that `fromStorage` answers with null, ends in
 * `failCopy()`, because the profile's labels and session fields depend on a known kind.
 */
const portalKind: Field<MerchantPortalKind> = {
  encode: (kind) => kind.apiValue,
  decode: (json) =>
    MerchantPortalKind.fromStorage(typeof json === 'string' ? json : null) ?? failCopy(),
};

/** The stamping key seals frames only while online: it is never written to the copy. */
const leftOut: Field<string | null> = { encode: () => null, decode: () => null };

/**
 * The entries match `MerchantProfileFields` one for one; a field added there needs a codec here to
 * be kept in the copy.
 */
const profile = record(MerchantProfile, {
  id: text,
  email: text,
  portalKind,
  displayName: text,
  secondaryName: optionalText,
  phoneCountryCode: optionalText,
  phone: optionalText,
  category: optionalText,
  gstin: optionalText,
  pan: optionalText,
  about: optionalText,
  approvalStatus: optionalText,
  isActive: boolean,
  addressLine1: optionalText,
  addressLine2: optionalText,
  city: optionalText,
  state: optionalText,
  country: optionalText,
  pinCode: optionalText,
  website: optionalText,
  googleBusinessUrl: optionalText,
  instagram: optionalText,
  facebook: optionalText,
  logoFileId: optionalText,
  insideViewFileId: optionalText,
  parentBusinessName: optionalText,
  parentLogoFileId: optionalText,
  isMainOutlet: boolean,
  merchantAdminId: optionalText,
  stampingBleKey: leftOut,
});

/** The profile and its logo. */
export const profileCopyFamilies: readonly PersistedFamily[] = [
  persistedFamily(profileKeys.me(), profile),
  persistedFamily([...profileKeys.all(), 'image'], optionalBytes, { limit: KEPT_IMAGES }),
];
