/**
 * Turns environment variables into checked settings, with a default for what is unset.
 * readSettings parses each value on its own, then validateSettings checks the whole, including
 * rules between fields that a single value can't show. The ranges are checked again there, so
 * settings built without the environment can be held to the same rules. Bad values raise a
 * SettingsError that names the variable.
 */
export type SandboxSettings = {
  port: number;
  host: string;
  db: string;
  files: string;
  demoPassword: string;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  /** How long a rotated refresh token may be presented once more; 0 never. */
  refreshGraceS: number;
  /** Lifetime of a sign-in's whole token chain; refreshing does not extend it. */
  refreshChainTtlS: number;
  timeZone: string;
  /** Customers seeded into the demo wallet beyond its own 120 (for list figures). */
  extraCustomers: number;
  /** Megabytes of support photos one account may keep. */
  accountFilesQuotaMb: number;
};

export class SettingsError extends Error {}

export const MAX_EXTRA_CUSTOMERS = 100_000;
export const MAX_ACCOUNT_FILES_QUOTA_MB = 1_000_000;
// Long enough for a retried request; a longer grace would just widen a stolen token's window.
export const MAX_REFRESH_GRACE_S = 300;

type Env = Record<string, string | undefined>;

/**
 * Blank counts as unset, so the empty-string checks in validateSettings can only fail for settings
 * that were not read through here.
 */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  return value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  // Digits only, because Number alone would also take "1e3", "0x10" or "-1". Leading zeros pass:
  // "0080" is 80.
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number`);
  const value = Number(raw.trim());
  // Both bounds are inclusive, and a digit string too long for an exact number still fails the
  // upper one.
  if (value < min || value > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

export function isValidTimeZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it doesn't know, so building a formatter is
    // the whole test.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Stops at the first fault and returns the same object it was given. Number.isInteger comes before
 * the comparisons because NaN is neither below nor above a bound and would pass them.
 */
export function validateSettings(settings: SandboxSettings): SandboxSettings {
  const { port, accessTokenTtlS, refreshTokenTtlS } = settings;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError('PORT must be between 0 and 65535');
  if (settings.host === '') throw new SettingsError('HOST must not be empty');
  if (settings.db === '') throw new SettingsError('SANDBOX_DB must not be empty');
  if (settings.files === '') throw new SettingsError('SANDBOX_FILES must not be empty');
  if (settings.demoPassword.length < 8)
    throw new SettingsError('SANDBOX_DEMO_PASSWORD must have at least 8 characters');
  if (!Number.isInteger(accessTokenTtlS) || accessTokenTtlS < 1) {
    throw new SettingsError('ACCESS_TOKEN_TTL_S must be at least 1');
  }
  // Each lifetime can be in range and the pair still wrong: 900 for access with 600 for refresh is
  // refused, as the access token would outlive the token meant to renew it.
  if (!Number.isInteger(refreshTokenTtlS) || refreshTokenTtlS < accessTokenTtlS) {
    throw new SettingsError('REFRESH_TOKEN_TTL_S must be at least ACCESS_TOKEN_TTL_S');
  }
  if (
    !Number.isInteger(settings.refreshGraceS) ||
    settings.refreshGraceS < 0 ||
    settings.refreshGraceS > MAX_REFRESH_GRACE_S
  ) {
    throw new SettingsError(`REFRESH_GRACE_S must be between 0 and ${MAX_REFRESH_GRACE_S}`);
  }
  // MerchantTokens cuts both tokens' expiry at the chain's end, so a shorter chain would keep
  // access tokens from ever reaching their full lifetime. A chain shorter than the refresh
  // lifetime is allowed; the refresh token is then cut to fit.
  if (!Number.isInteger(settings.refreshChainTtlS) || settings.refreshChainTtlS < accessTokenTtlS) {
    throw new SettingsError('REFRESH_CHAIN_TTL_S must be at least ACCESS_TOKEN_TTL_S');
  }
  if (
    !Number.isInteger(settings.extraCustomers) ||
    settings.extraCustomers < 0 ||
    settings.extraCustomers > MAX_EXTRA_CUSTOMERS
  ) {
    throw new SettingsError(`SANDBOX_EXTRA_CUSTOMERS must be between 0 and ${MAX_EXTRA_CUSTOMERS}`);
  }
  if (
    !Number.isInteger(settings.accountFilesQuotaMb) ||
    settings.accountFilesQuotaMb < 1 ||
    settings.accountFilesQuotaMb > MAX_ACCOUNT_FILES_QUOTA_MB
  ) {
    throw new SettingsError(
      `ACCOUNT_FILES_QUOTA_MB must be between 1 and ${MAX_ACCOUNT_FILES_QUOTA_MB}`,
    );
  }
  if (!isValidTimeZone(settings.timeZone))
    throw new SettingsError('SANDBOX_TZ is not a known time zone');
  return settings;
}

/**
 * With the defaults an access token lasts 15 minutes, a refresh token 30 days and a chain 90 days,
 * so a session kept refreshed still needs a new sign-in after 90 days. An empty password falls
 * back to the default, while one made only of spaces is kept and must still reach the minimum
 * length.
 */
export function readSettings(env: Env = process.env): SandboxSettings {
  return validateSettings({
    port: integer(env, 'PORT', 8787, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    db: text(env, 'SANDBOX_DB', '.data/sandbox.db'),
    files: text(env, 'SANDBOX_FILES', '.data/files'),
    // The password itself is not trimmed: spaces may be part of it.
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'bloom-demo-2024',
    accessTokenTtlS: integer(env, 'ACCESS_TOKEN_TTL_S', 900, 1, 31_536_000),
    refreshTokenTtlS: integer(env, 'REFRESH_TOKEN_TTL_S', 2_592_000, 1, 315_360_000),
    refreshGraceS: integer(env, 'REFRESH_GRACE_S', 30, 0, MAX_REFRESH_GRACE_S),
    refreshChainTtlS: integer(env, 'REFRESH_CHAIN_TTL_S', 7_776_000, 1, 315_360_000),
    timeZone: text(env, 'SANDBOX_TZ', 'UTC'),
    extraCustomers: integer(env, 'SANDBOX_EXTRA_CUSTOMERS', 0, 0, MAX_EXTRA_CUSTOMERS),
    accountFilesQuotaMb: integer(env, 'ACCOUNT_FILES_QUOTA_MB', 500, 1, MAX_ACCOUNT_FILES_QUOTA_MB),
  });
}
