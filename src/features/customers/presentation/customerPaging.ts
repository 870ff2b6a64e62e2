/** The next page is asked for when this much or less remains to scroll. */
export const PAGE_TRIGGER_PX = 120;

export interface ScrollMetrics {
  readonly offset: number;
  /** Content height minus viewport height. */
  readonly maxExtent: number;
}

export function isNearEnd({ offset, maxExtent }: ScrollMetrics): boolean {
  return offset >= maxExtent - PAGE_TRIGGER_PX;
}
