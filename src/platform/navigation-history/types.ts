/** The platform's own Back and the address the app was opened at. */
export interface NavigationHistory {
  /** The path and query the app was opened at, or null where the platform has no address. */
  entryPlace(): string | null;
  /**
   * Lays a floor under the app's history: Back from the first of `entries` stays in the app while
   * `holds()` is true. `entries` are the places to stack above the floor, the last one current.
   * Installs once; later calls do nothing.
   */
  installBackFloor(floorPath: string, entries: readonly string[], holds: () => boolean): void;
  /**
   * Until the returned release is called, the platform's own Back that the router cannot stop (the
   * browser's) stays on the current page and calls `onBack` instead. Where Back reaches the
   * router as an action (a phone's), the page stops it there and this holds nothing.
   */
  holdBack(onBack: () => void): () => void;
}
