/** What a key press hands a control's `onKeyDown`, on the web and on a phone's keyboard alike. */
export interface ControlKeyEvent {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

function keysActivate(keys: readonly string[], action: (() => void) | null | undefined) {
  return {
    onKeyDown(event: ControlKeyEvent): void {
      if (action == null || !keys.includes(event.nativeEvent.key)) return;
      event.preventDefault();
      action();
    },
  };
}

/**
 * `onKeyDown` for a tab or radio: the browser's own handling activates those on Enter only, and
 * Space should act as on a button (without scrolling the page).
 */
export function spaceActivates(action: (() => void) | null | undefined) {
  return keysActivate([' '], action);
}

/** `onKeyDown` for a link drawn without an address of its own, which Enter would not follow. */
export function enterActivates(action: (() => void) | null | undefined) {
  return keysActivate(['Enter'], action);
}
