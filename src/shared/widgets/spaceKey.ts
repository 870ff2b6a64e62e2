/** What a key press hands a control's `onKeyDown`, on the web and on a phone's keyboard alike. */
export interface ControlKeyEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

/**
 * `onKeyDown` for a tab or radio: the browser's own handling activates those on Enter only, and
 * Space should act as on a button (without scrolling the page).
 */
export function spaceActivates(action: (() => void) | null | undefined) {
  return {
    onKeyDown(event: ControlKeyEvent): void {
      if (action == null || event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}
