/**
 * Reading incoming links: which catalogue file an https link names, and which link an install referrer
 * carries. Pure functions, so the rules can be checked on their own.
 */

/** Path segments as a link's reader sees them: split at "/", each percent-decoded; "/" alone has none. */
function pathSegments(pathname: string): string[] {
  const path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  if (path === '') return [];
  return path.split('/').map(decodeLeniently);
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * An id that cannot name a catalogue file: it would be empty, walk the request path (".", "..", "/"),
 * or carry control characters into a request.
 */
function isUsableId(id: string): boolean {
  if (id === '' || id === '.' || id === '..') return false;
  for (const c of id) {
    const code = c.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || c === '/' || c === '\\') return false;
  }
  return true;
}

/** Parses leniently: a relative link counts, text that is no link at all gives null. */
function parseLenient(text: string): URL | null {
  try {
    return new URL(text, 'lenient-base:/');
  } catch {
    return null;
  }
}

/**
 * The catalogue file id of an https link on the catalogue web host, or null when it names none.
 * "/mp3/ID/..." names ID; ".../ringtone..." with a "url" parameter names the second path segment of
 * the link that parameter holds (percent-encoded once more), which wins over the first rule.
 */
export function catalogueFileId(link: URL, catalogueWebHost: string): string | null {
  if (link.hostname.toLowerCase() !== catalogueWebHost.toLowerCase()) return null;
  const segments = pathSegments(link.pathname);
  if (segments.length < 2) return null;
  let id: string | null = segments[0] === 'mp3' ? segments[1]! : null;
  const inner = link.searchParams.get('url');
  if (segments[1] === 'ringtone' && inner !== null) {
    const innerLink = parseLenient(decodeLeniently(inner));
    const innerSegments = innerLink ? pathSegments(innerLink.pathname) : [];
    if (innerSegments.length >= 2) id = innerSegments[1]!;
  }
  return id !== null && isUsableId(id) ? id : null;
}

/**
 * The link an install referrer text carries, or null. The text is split at "&"; the first part that
 * mentions "uri" (else "url") is percent-decoded, stripped of every "uri=" (or "url=") and read as an
 * absolute link. A part that holds no absolute link is passed over. A part whose percent-encoding is
 * broken throws, as does a link the URL reader refuses: the caller then leaves the referrer for later.
 */
export function referrerLink(referrer: string): URL | null {
  for (const part of referrer.split('&')) {
    const marker = part.includes('uri') ? 'uri=' : part.includes('url') ? 'url=' : null;
    if (!marker) continue;
    const text = decodeURIComponent(part).split(marker).join('');
    if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) continue;
    return new URL(text);
  }
  return null;
}
