import type { MerchantProfile } from '../domain/MerchantProfile';

/** The "Status" row: activity first, then the approval state; an unknown state shown as sent. */
export function profileStatusLabel(
  profile: Pick<MerchantProfile, 'isActive' | 'approvalStatus'>,
): string {
  if (!profile.isActive) return 'Inactive';
  switch (profile.approvalStatus) {
    case 'APPROVED':
      return 'Active';
    case 'PENDING':
      return 'Pending approval';
    case 'REJECTED':
      return 'Rejected';
    case null:
      return '\u2014';
    default:
      return profile.approvalStatus;
  }
}
