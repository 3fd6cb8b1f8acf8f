/** An unpaired surrogate: a high one not followed by a low one, or a low one not after a high one. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every unpaired surrogate replaced by U+FFFD. Texts go through this where they enter
 * the app (native records, wire records, incoming links, typed queries and names): SQLite and UTF-8
 * would store another text than the one shown, and `encodeURIComponent` throws on such a text.
 * Imports nothing, so that every layer may use it.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** True when the text has no unpaired surrogate, so UTF-8 (and SQLite) keep it as it is. */
export function isWellFormed(text: string): boolean {
  LONE_SURROGATE.lastIndex = 0;
  return !LONE_SURROGATE.test(text);
}
