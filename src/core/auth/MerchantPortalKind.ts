/** The two kinds of account that can sign in. */
export class MerchantPortalKind {
  static readonly merchantAdmin = new MerchantPortalKind(
    'merchantAdmin',
    'MERCHANT_ADMIN',
    'merchant',
  );
  static readonly merchantBranch = new MerchantPortalKind(
    'merchantBranch',
    'MERCHANT_BRANCH',
    'merchant-branch',
  );
  static readonly values: readonly MerchantPortalKind[] = [
    MerchantPortalKind.merchantAdmin,
    MerchantPortalKind.merchantBranch,
  ];

  private constructor(
    readonly name: 'merchantAdmin' | 'merchantBranch',
    /** Stored value, and the sender kind of this account's support messages. */
    readonly apiValue: 'MERCHANT_ADMIN' | 'MERCHANT_BRANCH',
    /** First segment of every API path for this kind. */
    readonly pathSegment: 'merchant' | 'merchant-branch',
  ) {}

  static fromStorage(text: string | null | undefined): MerchantPortalKind | null {
    if (text == null) return null;
    return MerchantPortalKind.values.find((kind) => kind.apiValue === text) ?? null;
  }

  toString(): string {
    return this.name;
  }
}
