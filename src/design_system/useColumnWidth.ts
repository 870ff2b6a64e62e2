import { useWindowDimensions } from 'react-native';

import { columnWidth, DsLayout } from './layout';

/** `columnWidth` for the current window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}

/** Whether the window is short enough for the compact form of the tallest views. */
export function useCompactHeight(): boolean {
  return useWindowDimensions().height < DsLayout.compactHeightBelow;
}
