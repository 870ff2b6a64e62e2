/**
 * The one or two letters that stand for a name: the first letters of its first two words,
 * upper-cased; "?" when the name has no word.
 */
export function initialsOf(name: string): string {
  const [first, second] = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (first === undefined) return '?';
  return (
    firstCharacter(first) + (second === undefined ? '' : firstCharacter(second))
  ).toUpperCase();
}

// By code point, so a letter outside the Basic Multilingual Plane is not cut in half.
function firstCharacter(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x3f);
}
