/*
 * Checks the status and the role by the English text a reader sees: the results go through the
 * app's translations, so a changed text fails here as well as a changed rule.
 */
import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { appI18n } from '@/i18n/appI18n';
import { shownText } from '@/i18n/shownText';

import { profileRoleKey, profileStatusLabel } from './profileStatusLabel';

describe('profileStatusLabel', () => {
  // Inactive wins over any approval state. Matching is case-sensitive, so 'approved' counts as
  // unknown and comes back as sent.
  it.each<[boolean, string | null, string]>([
    [false, 'APPROVED', 'Inactive'],
    [false, null, 'Inactive'],
    [true, 'APPROVED', 'Active'],
    [true, 'PENDING', 'Pending approval'],
    [true, 'REJECTED', 'Rejected'],
    [true, null, '\u2014'],
    [true, 'approved', 'approved'],
    [true, 'ON_HOLD', 'ON_HOLD'],
  ])('isActive %p with approvalStatus %p reads "%s"', (isActive, approvalStatus, label) => {
    expect(shownText(appI18n.t, profileStatusLabel({ isActive, approvalStatus }))).toBe(label);
  });
});

describe('profileRoleKey', () => {
  // The main-outlet flag matters for a branch alone; both admin rows read the same.
  it.each([
    [MerchantPortalKind.merchantAdmin, false, 'Main business'],
    [MerchantPortalKind.merchantAdmin, true, 'Main business'],
    [MerchantPortalKind.merchantBranch, true, 'Main outlet'],
    [MerchantPortalKind.merchantBranch, false, 'Branch outlet'],
  ])('%p, main outlet %p, reads %p', (portalKind, isMainOutlet, label) => {
    expect(appI18n.t(profileRoleKey({ portalKind, isMainOutlet }))).toBe(label);
  });
});
