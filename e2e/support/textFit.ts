import type { Page } from '@playwright/test';

type Tree = { readonly [key: string]: string | Tree };

/**
 * A pattern for each text of a catalogue, its placeholders matching anything; texts made of
 * placeholders and marks alone ("{{label}}: {{value}}") would match any text, and are left out.
 */
export function cataloguePatterns(catalogue: Tree): string[] {
  const texts = (tree: Tree): string[] =>
    Object.values(tree).flatMap((v) => (typeof v === 'string' ? [v] : texts(v)));
  return [...new Set(texts(catalogue))]
    .filter(
      (text) => text.replace(/\{\{[^}]*\}\}/g, '').replace(/[\s\p{P}\p{S}]/gu, '').length >= 2,
    )
    .map(
      (text) =>
        `^${text
          .split(/\{\{[^}]*\}\}/)
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('.*')}$`,
    );
}

/**
 * Texts of the shown page that do not fit: cut (wider than their box, taller than a box that
 * clips, or pushed past the screen's side), or left under the floating bottom bar even with their
 * page scrolled to its end. The app's own texts (`appTexts`, from `cataloguePatterns`) are never to be cut; a text from the
 * server (a name, a subject) may end in an ellipsis where its line is meant to. Hidden tabs,
 * measuring copies (aria-hidden) and the bar's own labels are left out.
 */
export function textFitProblems(page: Page, appTexts: readonly string[]): Promise<string[]> {
  return page.evaluate((patterns) => {
    const appPatterns = patterns.map((p) => new RegExp(p, 'su'));
    const isAppText = (text: string) => appPatterns.some((pattern) => pattern.test(text));
    const problems: string[] = [];
    const bar = document.querySelector<HTMLElement>('[data-testid="merchant-bottom-bar"]');
    const barTop = bar && bar.getClientRects().length > 0 ? bar.getBoundingClientRect().top : null;
    const barArea = bar?.closest('[role="tablist"]') ?? bar;

    const scrollsVertically = (el: Element): boolean => {
      if (!(el instanceof HTMLElement)) return false;
      const { overflowY } = getComputedStyle(el);
      return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
    };
    const isUnseen = (el: Element): boolean => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (Number(getComputedStyle(a).opacity) === 0) return true;
      }
      return false;
    };
    const scrollsAcross = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const { overflowX } = getComputedStyle(a);
        if ((overflowX === 'auto' || overflowX === 'scroll') && a.scrollWidth > a.clientWidth) {
          return true;
        }
      }
      return false;
    };
    /** How far the element can still move up as its scrolling ancestors scroll to their ends. */
    const scrollLeft = (el: Element): number => {
      let left = 0;
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (scrollsVertically(a)) left += a.scrollHeight - a.clientHeight - a.scrollTop;
      }
      return left;
    };

    // A text or a control pushed past the screen's side by what is beside it, where no sideways
    // scroll brings it back: a control's frame may be cut while its label is still in sight.
    const pastSide = (el: HTMLElement): string | null => {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || el.closest('[aria-hidden="true"]') || isUnseen(el)) return null;
      if (rect.left >= -1 && rect.right <= window.innerWidth + 1) return null;
      return scrollsAcross(el) ? null : `${Math.round(rect.left)}–${Math.round(rect.right)}`;
    };
    const controls =
      '[role="button"], [role="link"], [role="radio"], [role="tab"], input, textarea';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (barArea?.contains(el)) continue;
      const past = pastSide(el);
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      if (past) problems.push(`past the screen's side (${past}): "${name.slice(0, 60)}"`);
    }

    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.getClientRects().length === 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // A text only screen readers get (a live region drawn transparent in a 1 px box).
      if (isUnseen(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'inline') continue;
      const text = own.length > 60 ? `${own.slice(0, 57)}…` : own;
      // A server's text that runs long is meant to end in an ellipsis there; the app's never is.
      const ellipsized =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none';
      const excused = ellipsized && !isAppText(own);
      if (!excused && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`cut across (${el.scrollWidth} > ${el.clientWidth}): "${text}"`);
      }
      // Drawn past a box it sits in, over whatever is beside it; a scrolling box may hold more.
      const rect = el.getBoundingClientRect();
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') break;
        const box = a.getBoundingClientRect();
        if (box.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1)) {
          problems.push(
            `wider than its box (${Math.round(rect.width)} > ${Math.round(box.width)}): "${text}"`,
          );
          break;
        }
      }
      const past = pastSide(el);
      if (past) problems.push(`past the screen's side (${past}): "${text}"`);
      const clips = style.overflowY !== 'visible' || style.overflow !== 'visible';
      if (!excused && clips && !scrollsVertically(el) && el.scrollHeight > el.clientHeight + 1) {
        problems.push(`cut down (${el.scrollHeight} > ${el.clientHeight}): "${text}"`);
      }
      if (barTop !== null && !barArea?.contains(el)) {
        const lowest = rect.bottom - scrollLeft(el);
        if (lowest > barTop + 0.5 && rect.top < window.innerHeight) {
          problems.push(`under the bar (${Math.round(lowest)} > ${Math.round(barTop)}): "${text}"`);
        }
      }
    }
    return problems;
  }, appTexts);
}
