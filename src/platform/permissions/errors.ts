/** The platform has no runtime-permission facility for this permission; decide by other means. */
export class PermissionFacilityMissing extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Permission facility missing', options);
    this.name = 'PermissionFacilityMissing';
  }
}

/** The platform's permission facility failed to answer. */
export class PermissionPlatformError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Permission check failed', options);
    this.name = 'PermissionPlatformError';
  }
}
