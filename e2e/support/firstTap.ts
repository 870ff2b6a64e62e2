import type { Page } from '@playwright/test';

/** A control as a user finds it: its role and its accessible name (label, or text when unlabelled). */
export interface ControlQuery {
  readonly role: 'button' | 'tab' | 'radio' | 'textbox';
  readonly name: string;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Resolves with the centre of the control in the first frame it shows as enabled: drawn, not
 * marked disabled, and the element under its centre is the control itself (nothing lies over it).
 */
export function whenShownEnabled(page: Page, query: ControlQuery): Promise<Point> {
  return page.evaluate(
    ({ role, name }) =>
      new Promise<Point>((resolve) => {
        const selector =
          role === 'textbox' ? 'input, textarea, [role="textbox"]' : `[role="${role}"]`;
        const nameOf = (element: Element) =>
          element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        const usable = (element: Element) => {
          if (element.getAttribute('aria-disabled') === 'true') return false;
          if ((element as HTMLInputElement).disabled) return false;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          if (centre.y < 0 || centre.y > innerHeight || centre.x < 0 || centre.x > innerWidth) {
            element.scrollIntoView({ block: 'center' });
            return false;
          }
          const top = document.elementFromPoint(centre.x, centre.y);
          return top !== null && element.contains(top) ? centre : false;
        };
        // Every frame, as a person sees them.
        const look = () => {
          for (const element of document.querySelectorAll(selector)) {
            if (nameOf(element) !== name) continue;
            const centre = usable(element);
            if (centre) return resolve(centre);
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    query,
  );
}

/** A finger's tap: down, held as long as a person holds it, up at the same place. */
export async function fingerTap(page: Page, at: Point, holdMs = 80): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Runs `reveal` (what makes the control appear) and taps the control the moment it is usable. */
export async function tapAsSoonAsEnabled(
  page: Page,
  query: ControlQuery,
  reveal: () => Promise<void> = async () => undefined,
): Promise<void> {
  const shown = whenShownEnabled(page, query);
  await reveal();
  await fingerTap(page, await shown);
}
