/** The page of a tab's own address: the home screen draws the tab, so this draws nothing. */
export function HomeTabAddress() {
  return null;
}
