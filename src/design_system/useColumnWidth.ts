import { useWindowDimensions } from 'react-native';

import { columnWidth } from './layout';

/** `columnWidth` for the current window. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
