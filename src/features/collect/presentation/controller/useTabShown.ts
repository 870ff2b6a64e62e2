import { useAppActive } from '@/shared/hooks/useAppActive';
import { useScreenFocused } from '@/shared/hooks/useScreenFocused';

/**
 * The tab is really before the merchant: selected on the home screen, the home screen not covered
 * by a pushed screen, and the app in the foreground.
 */
export function useTabShown(isActive: boolean): boolean {
  const focused = useScreenFocused();
  const foreground = useAppActive();
  return isActive && focused && foreground;
}
