import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { DsTokens } from '@/design_system/tokens';

export interface BrandRefreshControlOptions {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Where the spinner shows on Android, below a header that lies over the page. */
  readonly progressViewOffset?: number;
}

const brandColors = [DsTokens.accent];

/**
 * The pull-down refresh of a scrolling page, in the brand's pink. An element, not a component of
 * our own: the scroll view clones it and hands it props and children.
 */
export function brandRefreshControl({
  refreshing,
  onRefresh,
  progressViewOffset,
}: BrandRefreshControlOptions): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={brandColors}
      tintColor={DsTokens.accent}
      progressViewOffset={progressViewOffset}
    />
  );
}
