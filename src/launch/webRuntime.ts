// Phones have real Bluetooth: nothing to set up beyond what the native modules do.

/** Web: joins the sandbox's virtual radio beside the API. Elsewhere nothing to do. */
export function configureWebRuntime(_apiHost: string): void {}
