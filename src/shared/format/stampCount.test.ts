/*
 * Checks plural forms and signs in the texts for stamp counts, changes and progress.
 */
import { appI18n } from '@/i18n/appI18n';

import { stampCountText, stampDeltaText, stampProgressText } from './stampCount';

const t = appI18n.t;

describe('stamp counts', () => {
  it.each([
    [0, '0 stamps'],
    [1, '1 stamp'],
    [2, '2 stamps'],
    [12, '12 stamps'],
    [-1, '-1 stamp'],
    [-2, '-2 stamps'],
  ])('a count of %p reads %p', (count, text) => {
    expect(stampCountText(t, count)).toBe(text);
  });

  // Only a gain carries a plus; zero and losses take the plain count's wording.
  it.each([
    [1, '+1 stamp'],
    [3, '+3 stamps'],
    [0, '0 stamps'],
    [-1, '-1 stamp'],
    [-2, '-2 stamps'],
  ])('a change of %p reads %p', (delta, text) => {
    expect(stampDeltaText(t, delta)).toBe(text);
  });

  // The total picks the plural, not the current count: 1 of 10 reads "stamps", 0 of 1 reads
  // "stamp".
  it.each([
    [3, 10, '3 / 10 stamps'],
    [1, 10, '1 / 10 stamps'],
    [0, 1, '0 / 1 stamp'],
  ])('progress %p of %p reads %p', (current, total, text) => {
    expect(stampProgressText(t, current, total)).toBe(text);
  });
});
