/*
 * Turns the `auth/me` JSON into a frozen profile, and derives display texts, an image id and
 * session fields from it. `fromMeJson` settles the differences between an administrator and a
 * branch once, filling fields that do not apply with null or a fixed value. The getters compute
 * from those fields on each access and store nothing, so a profile rebuilt from its fields alone
 * gives the same texts. `MerchantProfileSession` applies one more fallback, for the administrator
 * id.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { readBool, readText, readTextOr, type JsonObject } from '@/core/network/json';

function isBlank(text: string | null): boolean {
  return text == null || text.trim() === '';
}

/**
 * `isBlank` is true for null, which is what makes the non-null assertion hold.
 */
function trimmedOrNull(text: string | null): string | null {
  return isBlank(text) ? null : text!.trim();
}

export interface MerchantProfileFields {
  id: string;
  email: string;
  portalKind: MerchantPortalKind;
  displayName: string;
  /**
   * The owner's name for an administrator, the trimmed parent business name for a branch; null
   * when that is blank.
   */
  secondaryName: string | null;
  phoneCountryCode: string | null;
  phone: string | null;
  category: string | null;
  gstin: string | null;
  pan: string | null;
  about: string | null;
  approvalStatus: string | null;
  isActive: boolean;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pinCode: string | null;
  website: string | null;
  googleBusinessUrl: string | null;
  instagram: string | null;
  facebook: string | null;
  logoFileId: string | null;
  insideViewFileId: string | null;
  /**
   * Kept with its spaces as sent; `secondaryName` holds the trimmed form. Null for an
   * administrator.
   */
  parentBusinessName: string | null;
  parentLogoFileId: string | null;
  /**
   * Always true from `fromMeJson` for an administrator; for a branch, false unless the answer says
   * otherwise.
   */
  isMainOutlet: boolean;
  merchantAdminId: string | null;
  stampingBleKey: string | null;
}

/** The signed-in account's business profile, from `/auth/me`. */
export class MerchantProfile implements Readonly<MerchantProfileFields> {
  readonly id!: string;
  readonly email!: string;
  readonly portalKind!: MerchantPortalKind;
  readonly displayName!: string;
  readonly secondaryName!: string | null;
  readonly phoneCountryCode!: string | null;
  readonly phone!: string | null;
  readonly category!: string | null;
  readonly gstin!: string | null;
  readonly pan!: string | null;
  readonly about!: string | null;
  readonly approvalStatus!: string | null;
  readonly isActive!: boolean;
  readonly addressLine1!: string | null;
  readonly addressLine2!: string | null;
  readonly city!: string | null;
  readonly state!: string | null;
  readonly country!: string | null;
  readonly pinCode!: string | null;
  readonly website!: string | null;
  readonly googleBusinessUrl!: string | null;
  readonly instagram!: string | null;
  readonly facebook!: string | null;
  readonly logoFileId!: string | null;
  readonly insideViewFileId!: string | null;
  readonly parentBusinessName!: string | null;
  readonly parentLogoFileId!: string | null;
  readonly isMainOutlet!: boolean;
  readonly merchantAdminId!: string | null;
  readonly stampingBleKey!: string | null;

  constructor(fields: MerchantProfileFields) {
    // The fields must be assigned before the freeze, since assigning to a frozen object throws.
    // The getters live on the prototype and are not among the copied fields.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMeJson(kind: MerchantPortalKind, json: JsonObject): MerchantProfile {
    const isBranch = kind === MerchantPortalKind.merchantBranch;
    const text = (key: string) => readText(json, key);
    // Both names are read before the kind is considered, so a value of the wrong type fails for a
    // branch too, though only an administrator uses them.
    const firstName = text('firstName');
    const lastName = text('lastName');
    // The result is dropped on purpose: the read is there for its type check, which throws when
    // the value is not text.
    text('outsideViewFileId');
    // These keys are read alike for both kinds. An absent `id` or `email` becomes an empty string,
    // and an absent `isActive` counts as active.
    const shared = {
      id: readTextOr(json, 'id', ''),
      email: readTextOr(json, 'email', ''),
      portalKind: kind,
      phoneCountryCode: text('phoneCountryCode'),
      phone: text('phone'),
      approvalStatus: text('approvalStatus'),
      isActive: readBool(json, 'isActive') ?? true,
      addressLine1: text('addressLine1'),
      addressLine2: text('addressLine2'),
      city: text('city'),
      state: text('state'),
      country: text('country'),
      pinCode: text('pinCode'),
      website: text('website'),
      googleBusinessUrl: text('googleBusinessUrl'),
      instagram: text('instagram'),
      facebook: text('facebook'),
      insideViewFileId: text('insideViewFileId'),
      stampingBleKey: text('stampingBleKey'),
    };
    // A branch gets null for the business details and logo without their keys being read, so even
    // values sent for them have no effect.
    if (isBranch) {
      const parentBusinessName = text('parentBusinessName');
      return new MerchantProfile({
        ...shared,
        displayName: readTextOr(json, 'branchName', 'Branch'),
        secondaryName: trimmedOrNull(parentBusinessName),
        category: null,
        gstin: null,
        pan: null,
        about: null,
        logoFileId: null,
        parentBusinessName,
        parentLogoFileId: text('parentLogoFileId'),
        isMainOutlet: readBool(json, 'isMainOutlet') ?? false,
        merchantAdminId: text('merchantAdminId'),
      });
    }
    // The parts are filtered but not trimmed before joining: a blank first name and `Rao` give
    // `Rao`, with no leading space. Two blank parts give an empty string, stored as null below.
    const ownerName = [firstName, lastName]
      .filter((part): part is string => !isBlank(part))
      .join(' ')
      .trim();
    // `merchantAdminId` is read from `id` without a default, so an absent id leaves null here
    // while `id` itself is an empty string.
    return new MerchantProfile({
      ...shared,
      displayName: readTextOr(json, 'businessName', 'Merchant'),
      secondaryName: ownerName === '' ? null : ownerName,
      category: text('category'),
      gstin: text('gstin'),
      pan: text('pan'),
      about: text('about'),
      logoFileId: text('logoFileId'),
      parentBusinessName: null,
      parentLogoFileId: null,
      isMainOutlet: true,
      merchantAdminId: text('id'),
    });
  }

  /**
   * The number decides: `+91` with a blank number gives null, while ` +91 ` with ` 98200 ` gives
   * `+91 98200`.
   */
  get formattedPhone(): string | null {
    const phone = this.phone?.trim() ?? '';
    if (phone === '') return null;
    const code = this.phoneCountryCode?.trim() ?? '';
    return code === '' ? phone : `${code} ${phone}`;
  }

  /**
   * City, state and PIN code share one comma-separated line, and empty lines are dropped. `Pune`
   * and `411001` alone give `Pune, 411001`; with nothing filled in the result is an empty string.
   */
  get formattedAddress(): string {
    const locality = [this.city, this.state, this.pinCode]
      .filter((part): part is string => !isBlank(part))
      .map((part) => part.trim())
      .join(', ');
    return [
      this.addressLine1?.trim() ?? '',
      this.addressLine2?.trim() ?? '',
      locality,
      this.country?.trim() ?? '',
    ]
      .filter((line) => line !== '')
      .join('\n');
  }

  get accountRoleLabel(): string {
    if (this.portalKind !== MerchantPortalKind.merchantBranch) return 'Main business';
    return this.isMainOutlet ? 'Main outlet' : 'Branch outlet';
  }

  /**
   * The order is the preference: own logo, parent's logo, inside view. From `fromMeJson` an
   * administrator has no parent logo and a branch no logo of its own, so at most two of them
   * compete.
   */
  get primaryImageFileId(): string | null {
    for (const id of [this.logoFileId, this.parentLogoFileId, this.insideViewFileId]) {
      if (id != null && id !== '') return id;
    }
    return null;
  }
}

export interface MerchantProfileSessionFields {
  readonly approvalStatus: string | null;
  readonly displayName: string;
  readonly email: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly kind: MerchantPortalKind;
  readonly merchantAdminId: string | null;
}

/** The fields of the signed-in user that a profile provides. */
export const MerchantProfileSession = {
  sessionFields(profile: MerchantProfile): MerchantProfileSessionFields {
    // Only an administrator may stand in as its own admin id. A branch without one yields null, so
    // its own id is not mistaken for the administrator's.
    const fallbackAdminId =
      profile.portalKind === MerchantPortalKind.merchantBranch ? null : profile.id;
    return {
      approvalStatus: profile.approvalStatus,
      displayName: profile.displayName,
      email: profile.email,
      id: profile.id,
      isActive: profile.isActive,
      kind: profile.portalKind,
      merchantAdminId: profile.merchantAdminId ?? fallbackAdminId,
    };
  },
} as const;
