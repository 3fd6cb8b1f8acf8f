import { createHmac } from 'node:crypto';
import OAuth from 'oauth-1.0a';

const HEADER_PARAMETERS = [
  'oauth_nonce',
  'oauth_signature_method',
  'oauth_timestamp',
  'oauth_consumer_key',
  'oauth_version',
  'oauth_signature',
];

/** What a percent-encoder leaves: letters, digits, - _ . ~ ! * ' ( ) and %XX escapes. */
const ENCODED_VALUE = /^(?:[A-Za-z0-9\-_.~!*'()]|%[0-9A-Fa-f]{2})*$/;

export type Verdict = { ok: true; timestamp: number } | { ok: false; reason: string };

/**
 * Checks a request's OAuth 1.0 HMAC-SHA1 signature (consumer only, no token) with the oauth-1.0a
 * library, so the app's own signer is checked against code it does not share.
 */
export function verifyOAuth(input: {
  method: string;
  /** Scheme, host (with port) and path, as the client addressed them. */
  baseUrl: string;
  /** The decoded query parameters. */
  query: URLSearchParams;
  authorization: string | undefined;
  consumerKey: string;
  consumerSecret: string;
}): Verdict {
  const header = input.authorization;
  if (!header || !header.startsWith('OAuth ')) return { ok: false, reason: 'no OAuth Authorization header' };
  const parameters = new Map<string, string>();
  for (const part of header.slice('OAuth '.length).split(', ')) {
    const match = /^([a-z_]+)="([^"]*)"$/.exec(part);
    if (!match) return { ok: false, reason: `malformed Authorization part: ${part}` };
    if (parameters.has(match[1]!)) return { ok: false, reason: `repeated ${match[1]}` };
    // Header values must come percent-encoded: a raw "+", "/" or "=" is refused, not guessed at.
    if (!ENCODED_VALUE.test(match[2]!)) return { ok: false, reason: `badly encoded ${match[1]}` };
    try {
      parameters.set(match[1]!, decodeURIComponent(match[2]!));
    } catch {
      return { ok: false, reason: `badly encoded ${match[1]}` };
    }
  }
  for (const name of HEADER_PARAMETERS)
    if (!parameters.get(name)) return { ok: false, reason: `missing ${name}` };
  for (const name of parameters.keys())
    if (!HEADER_PARAMETERS.includes(name)) return { ok: false, reason: `unexpected ${name}` };
  if (parameters.get('oauth_consumer_key') !== input.consumerKey)
    return { ok: false, reason: 'unknown consumer key' };
  if (parameters.get('oauth_signature_method') !== 'HMAC-SHA1')
    return { ok: false, reason: 'unsupported signature method' };
  if (parameters.get('oauth_version') !== '1.0') return { ok: false, reason: 'unsupported OAuth version' };
  const timestamp = parameters.get('oauth_timestamp')!;
  if (!/^\d+$/.test(timestamp)) return { ok: false, reason: 'timestamp is not whole seconds' };

  const oauth = new OAuth({
    consumer: { key: input.consumerKey, secret: input.consumerSecret },
    signature_method: 'HMAC-SHA1',
    hash_function: (base, key) => createHmac('sha1', key).update(base).digest('base64'),
  });
  const data: Record<string, string> = {};
  for (const [key, value] of input.query) data[key] = value;
  const expected = oauth.getSignature({ url: input.baseUrl, method: input.method, data }, undefined, {
    oauth_consumer_key: input.consumerKey,
    oauth_nonce: parameters.get('oauth_nonce')!,
    oauth_signature_method: 'HMAC-SHA1',
    oauth_timestamp: Number(timestamp),
    oauth_version: '1.0',
  });
  if (expected !== parameters.get('oauth_signature'))
    return { ok: false, reason: 'signature does not match' };
  return { ok: true, timestamp: Number(timestamp) };
}
