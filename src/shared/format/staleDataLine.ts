import type { AppT } from '@/i18n/AppT';
import type { LanguageFormats } from '@/i18n/formats';

/**
 * The line under data that could not be brought up to date: "Offline · updated 10:42" without a
 * connection, "Could not refresh · updated 10:42" when the last refetch failed. `updatedAt` is the
 * time of the data shown (ms since the epoch); 0 means it never loaded, and there is no line.
 */
export function staleDataLine(
  t: AppT,
  formats: LanguageFormats,
  online: boolean,
  refetchFailed: boolean,
  updatedAt: number,
): string | null {
  if (updatedAt <= 0 || (online && !refetchFailed)) return null;
  const time = formats.clock(new Date(updatedAt));
  return online ? t('common.staleRefreshFailed', { time }) : t('common.staleOffline', { time });
}
