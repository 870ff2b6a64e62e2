// What the phone bundles must and must not hold, checked on the bytes `expo export` wrote.

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Uint8Array.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface PhoneBundle {
  readonly platform: string;
  readonly file: string;
  readonly bytes: Uint8Array;
}

/** True when `bytes` start with the Hermes bytecode magic number. */
export function isHermesBytecode(bytes: Uint8Array): boolean {
  return HERMES_MAGIC.every((b, i) => bytes[i] === b);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).includes(needle);
}

/**
 * Problems of the exported bundles: a platform without a bundle, a bundle that is not Hermes
 * bytecode, and a bundle holding any of the `forbidden` texts (code that belongs to the web build
 * only). Hermes keeps string literals as UTF-8 (ASCII) or UTF-16 in its string table, so both
 * encodings are searched.
 */
export function phoneBundleProblems(
  platforms: readonly string[],
  bundles: readonly PhoneBundle[],
  forbidden: readonly { readonly what: string; readonly text: string }[],
): string[] {
  const problems: string[] = [];
  for (const platform of platforms) {
    const own = bundles.filter((b) => b.platform === platform);
    if (own.length === 0) problems.push(`${platform}: expo export wrote no bundle`);
    for (const bundle of own) {
      if (!isHermesBytecode(bundle.bytes))
        problems.push(`${platform}: ${bundle.file} is not Hermes bytecode`);
      for (const { what, text } of forbidden) {
        const found = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')].some((needle) =>
          contains(bundle.bytes, needle),
        );
        if (found) problems.push(`${platform}: ${bundle.file} carries ${what} ("${text}")`);
      }
    }
  }
  return problems;
}
