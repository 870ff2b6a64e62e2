/**
 * What a record's constructor takes, by name: its own data fields. `Derived` names the getters
 * computed from them (a type cannot tell a getter from a field), and methods are left out.
 *
 *   constructor(fields: RecordFields<MerchantCustomerSummary, 'title' | 'subtitle'>)
 */
export type RecordFields<T, Derived extends keyof T = never> = {
  readonly [
    K in Exclude<keyof T, Derived> as T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};
