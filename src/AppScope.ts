/**
 * The few objects that live for the whole process and are shared across screens. Start-up fills them
 * once; the pending link is replaced whole by every link source and never cleared.
 */
export const AppScope = {
  /** The last incoming link to a catalogue file that the main screen has yet to act on, or null. */
  pendingLink: null as URL | null,
};

/** Parses an incoming link; text that is no absolute URI is not a link. */
export function parseLink(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
