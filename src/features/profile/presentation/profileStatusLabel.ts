import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import type { MerchantProfile } from '@/features/profile/domain/MerchantProfile';
import { ownText, type ShownText } from '@/i18n/shownText';

/** The "Status" row: activity first, then the approval state; an unknown state shown as sent. */
export function profileStatusLabel(
  profile: Pick<MerchantProfile, 'isActive' | 'approvalStatus'>,
): ShownText {
  if (!profile.isActive) return ownText('profile.statusInactive');
  switch (profile.approvalStatus) {
    case 'APPROVED':
      return ownText('profile.statusActive');
    case 'PENDING':
      return ownText('profile.statusPending');
    case 'REJECTED':
      return ownText('profile.statusRejected');
    case null:
      return ownText('profile.statusNone');
    default:
      return { server: profile.approvalStatus };
  }
}

/** The account's role, as `MerchantProfile.accountRoleLabel` names it in English. */
export function profileRoleKey(
  profile: Pick<MerchantProfile, 'portalKind' | 'isMainOutlet'>,
): 'profile.roleMainBusiness' | 'profile.roleMainOutlet' | 'profile.roleBranchOutlet' {
  if (profile.portalKind !== MerchantPortalKind.merchantBranch) return 'profile.roleMainBusiness';
  return profile.isMainOutlet ? 'profile.roleMainOutlet' : 'profile.roleBranchOutlet';
}
