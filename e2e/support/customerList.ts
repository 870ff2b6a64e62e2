import type { Page } from '@playwright/test';

/** Page numbers of the customer-list requests the app sends, with their search text. */
export function watchCustomerRequests(page: Page): { page: number; q: string | null }[] {
  const seen: { page: number; q: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || !url.pathname.endsWith('/loyalty/customers')) return;
    seen.push({ page: Number(url.searchParams.get('page')), q: url.searchParams.get('q') });
  });
  return seen;
}

/** Scrolls the customer list to its current end, as a finger flicking it would. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('customer-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** One flick of the mouse wheel over the list: about a screen of rows. */
export async function wheelListDown(page: Page, flick = 800): Promise<void> {
  const box = await page.getByTestId('customer-list').boundingBox();
  if (!box) throw new Error('customer list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, flick);
}
