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
