/** A call could not complete; carries one of the fixed messages ("Empty me response", ...). */
export class ApiStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiStateError';
  }
}

export class NoPortalKindError extends ApiStateError {
  constructor() {
    super('No portal kind');
    this.name = 'NoPortalKindError';
  }
}

export class ClientNotConfiguredError extends Error {
  constructor() {
    super('MerchantApiClient.configure() must run before use');
    this.name = 'ClientNotConfiguredError';
  }
}
