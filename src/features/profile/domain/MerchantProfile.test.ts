/*
 * Pins down how an `auth/me` object becomes a profile for each portal kind, and what the profile
 * derives from its fields. Most cases go through `fromMeJson` with only the keys that matter, so
 * they also rely on the defaults for absent keys. The last group carries on from the profile to
 * the session fields.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';

import { MerchantProfile, MerchantProfileSession } from './MerchantProfile';

const admin = MerchantPortalKind.merchantAdmin;
const branch = MerchantPortalKind.merchantBranch;

describe('MerchantProfile.fromMeJson', () => {
  // The `x` values sit under the other kind's name key and must not be picked up.
  it.each([
    [admin, {}, 'Merchant'],
    [branch, {}, 'Branch'],
    [admin, { businessName: 'Bloom Bakery', branchName: 'x' }, 'Bloom Bakery'],
    [branch, { branchName: 'Bloom Riverside', businessName: 'x' }, 'Bloom Riverside'],
  ])('%s %p has display name %p', (kind, json, expected) => {
    expect(MerchantProfile.fromMeJson(kind, json).displayName).toBe(expected);
  });

  // Blank parts are dropped, but the remaining ones are joined as sent and trimmed only at the
  // outer ends. That is why ` Asha ` and `Rao ` give two spaces in the middle.
  it.each([
    [{ firstName: '   ', lastName: 'Rao' }, 'Rao'],
    [{ firstName: ' Asha ', lastName: 'Rao ' }, 'Asha  Rao'],
    [{ firstName: ' ', lastName: null }, null],
  ])('owner name from %p is %p', (json, expected) => {
    expect(MerchantProfile.fromMeJson(admin, json).secondaryName).toBe(expected);
  });

  it('keeps a branch parent name untrimmed but trims its secondary name', () => {
    const profile = MerchantProfile.fromMeJson(branch, { parentBusinessName: '  Bloom Bakery ' });
    expect(profile.parentBusinessName).toBe('  Bloom Bakery ');
    expect(profile.secondaryName).toBe('Bloom Bakery');
  });

  it('reads kind-specific keys only for their kind', () => {
    const json = {
      id: 'b1',
      gstin: 'G',
      logoFileId: 'L',
      isMainOutlet: true,
      merchantAdminId: 'm1',
    };
    // The business number and logo are present in the JSON but stay null for a branch.
    const asBranch = MerchantProfile.fromMeJson(branch, json);
    expect([
      asBranch.gstin,
      asBranch.logoFileId,
      asBranch.isMainOutlet,
      asBranch.merchantAdminId,
    ]).toEqual([null, null, true, 'm1']);
    // For an administrator both branch keys are ignored: `isMainOutlet` is true despite the false
    // sent, and the admin id is the account's own `b1`, not `m1`.
    const asAdmin = MerchantProfile.fromMeJson(admin, { ...json, isMainOutlet: false });
    expect([
      asAdmin.gstin,
      asAdmin.logoFileId,
      asAdmin.isMainOutlet,
      asAdmin.merchantAdminId,
    ]).toEqual(['G', 'L', true, 'b1']);
  });

  // A value of the wrong type is an error naming its key, not a missing value. `outsideViewFileId`
  // is checked too, although the profile has no such field.
  it.each([
    ['businessName', 5],
    ['isActive', 'yes'],
    ['outsideViewFileId', {}],
    ['firstName', true],
  ])('fails when %s is %p', (key, value) => {
    expect(() => MerchantProfile.fromMeJson(admin, { [key]: value })).toThrow(`"${key}"`);
  });
});

describe('MerchantProfile derived texts', () => {
  // Blank parts leave neither a stray comma nor an empty line, and an address with nothing in it
  // is an empty string, not null.
  it.each([
    [{ city: 'Pune', pinCode: '411001' }, 'Pune, 411001'],
    [
      {
        addressLine1: ' 12 Mill Rd ',
        addressLine2: '  ',
        city: 'Pune',
        state: ' MH ',
        pinCode: '411001',
        country: 'India',
      },
      '12 Mill Rd\nPune, MH, 411001\nIndia',
    ],
    [{ city: ' ' }, ''],
  ])('formattedAddress of %p', (json, expected) => {
    expect(MerchantProfile.fromMeJson(admin, json).formattedAddress).toBe(expected);
  });

  // A country code without a number is no phone at all, while a number without a code is shown
  // alone.
  it.each([
    [{ phoneCountryCode: '+91', phone: '  ' }, null],
    [{ phoneCountryCode: ' +91 ', phone: ' 98200 ' }, '+91 98200'],
    [{ phoneCountryCode: ' ', phone: '98200' }, '98200'],
  ])('formattedPhone of %p', (json, expected) => {
    expect(MerchantProfile.fromMeJson(admin, json).formattedPhone).toBe(expected);
  });

  it.each([
    [admin, {}, 'Main business'],
    [branch, { isMainOutlet: true }, 'Main outlet'],
    [branch, {}, 'Branch outlet'],
  ])('%s %p is a %p', (kind, json, expected) => {
    expect(MerchantProfile.fromMeJson(kind, json).accountRoleLabel).toBe(expected);
  });

  // The empty logo id in the first case must be passed over like a null one.
  it.each([
    [admin, { logoFileId: '', insideViewFileId: 'in' }, 'in'],
    [admin, { logoFileId: 'logo', insideViewFileId: 'in' }, 'logo'],
    [branch, { parentLogoFileId: 'parent', insideViewFileId: 'in' }, 'parent'],
    [branch, {}, null],
  ])('%s %p shows image %p', (kind, json, expected) => {
    expect(MerchantProfile.fromMeJson(kind, json).primaryImageFileId).toBe(expected);
  });
});

describe('MerchantProfileSession.sessionFields', () => {
  // An administrator falls back to its own id, even an empty one; a branch without an admin id
  // keeps null instead of presenting `b1` as the administrator.
  it.each([
    [admin, {}, ''],
    [admin, { id: 'm1' }, 'm1'],
    [branch, { id: 'b1' }, null],
    [branch, { id: 'b1', merchantAdminId: 'm1' }, 'm1'],
  ])('%s %p → merchantAdminId %p', (kind, json, expected) => {
    const fields = MerchantProfileSession.sessionFields(MerchantProfile.fromMeJson(kind, json));
    expect(fields.merchantAdminId).toBe(expected);
    expect(fields.kind).toBe(kind);
  });
});
