/*
 * Checks the label for combinations of activity and approval state.
 */
import { profileStatusLabel } from './profileStatusLabel';

describe('profileStatusLabel', () => {
  // The inactive rows show that activity outranks approval. Lower-case "approved" comes back
  // unchanged because the match is case-sensitive.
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
    expect(profileStatusLabel({ isActive, approvalStatus })).toBe(label);
  });
});
