// The signature of the reporting server's event requests. Only ad impressions are signed, well
// after the start, so the browser fetches this (and its hash code) when the first one is sent.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const BASE64_URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 (RFC 4648 section 5) without padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64_URL[n >> 18] + BASE64_URL[(n >> 12) & 63];
    out += BASE64_URL[(n >> 6) & 63] + BASE64_URL[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64_URL[n >> 18] + BASE64_URL[(n >> 12) & 63];
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64_URL[n >> 18] + BASE64_URL[(n >> 12) & 63] + BASE64_URL[(n >> 6) & 63];
  }
  return out;
}

/** HMAC-SHA1 of `message` under `key`, as unpadded URL-safe Base64. */
export function hmacSha1Base64Url(key: Uint8Array, message: Uint8Array): string {
  return base64UrlNoPad(hmac(sha1, key, message));
}

/** The "_s" value of an event request; the server checks it the same way. */
export function eventSignature(
  appUuid: string,
  time: string,
  network: string,
  event: string,
  signingKey: string,
): string {
  const message = [appUuid, time, network, event].join(':');
  const digest = hmacSha1Base64Url(utf8ToBytes(signingKey), utf8ToBytes(message));
  return encodeURIComponent(digest).toLowerCase();
}
