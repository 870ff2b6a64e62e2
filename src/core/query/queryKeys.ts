/**
 * Every key of the screen-data cache. Keys are arrays from the general to the particular, so one
 * prefix invalidates a family: `supportKeys.lists()` covers the list under every filter.
 */
export const dashboardKeys = {
  summary: () => ['dashboard', 'summary'] as const,
};

export const customerKeys = {
  all: () => ['customers'] as const,
  lists: () => ['customers', 'list'] as const,
  /** The search text in force, trimmed; "" for the whole wallet. */
  list: (query: string) => ['customers', 'list', query] as const,
  details: () => ['customers', 'detail'] as const,
  detail: (b2cUserId: string) => ['customers', 'detail', b2cUserId] as const,
};

export const supportKeys = {
  lists: () => ['support', 'list'] as const,
  /** `null` for every status. */
  list: (status: string | null) => ['support', 'list', status ?? 'ALL'] as const,
  ticket: (ticketId: string) => ['support', 'ticket', ticketId] as const,
};

export const profileKeys = {
  me: () => ['profile', 'me'] as const,
  image: (fileId: string) => ['profile', 'image', fileId] as const,
};

/** How long an answer counts as fresh: no refetch on focus, reconnect or mount before then. */
export const STALE_MS = {
  dashboard: 30_000,
  customers: 30_000,
  customerDetail: 30_000,
  supportList: 30_000,
  ticket: 10_000,
  profile: 5 * 60_000,
} as const;

/** An open conversation asks for new messages this often while it is shown. */
export const TICKET_POLL_MS = 15_000;
