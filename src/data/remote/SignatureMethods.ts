import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** A named signing function of (key, message). */
export class SignatureMethod {
  constructor(
    readonly name: string,
    private readonly signer: (key: string, message: string) => string,
  ) {}

  sign(key: string, message: string): string {
    return this.signer(key, message);
  }
}

const utf8 = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export const SignatureMethods = {
  /** HMAC-SHA1 (RFC 2104) of the message keyed with the key, in padded standard Base64 (RFC 4648). */
  hmacSha1: new SignatureMethod('HMAC-SHA1', (key, message) =>
    base64(hmac(sha1, utf8.encode(key), utf8.encode(message))),
  ),
} as const;
