// The digest and cipher steps of the request token: synchronous pure-JS crypto, as WebCrypto has
// no MD5 and its AES is asynchronous and limited to secure contexts. Apart from the text
// utilities, so that the first screen's download does not carry the crypto library.
import { md5 as md5Hash } from '@noble/hashes/legacy.js';
import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../platform/settings';
import { base64Decode, base64Encode, hex, utf8Bytes } from './StringExtension';

/** MD5 of the UTF-8 bytes as 32 lower-case hex characters. */
export function md5(text: string): string {
  return hex(md5Hash(utf8Bytes(text)));
}

/**
 * AES-CBC with PKCS#7 padding of the UTF-8 bytes of `plain`, in Base64. The key is the UTF-8 of
 * `key` (16, 24 or 32 bytes); the IV is the UTF-8 of a 16-character text shared with the
 * service (the build setting unless given). Nothing is caught: a key or IV of the wrong length throws.
 */
export function aesEncode(plain: string, key: string, iv: string = settings().tokenIv): string {
  const cipher = cbc(utf8Bytes(key), utf8Bytes(iv));
  return base64Encode(cipher.encrypt(utf8Bytes(plain)));
}

/** The inverse of `aesEncode`; the service's side, used to check tokens. */
export function aesDecode(token: string, key: string, iv: string = settings().tokenIv): string {
  const cipher = cbc(utf8Bytes(key), utf8Bytes(iv));
  return new TextDecoder().decode(cipher.decrypt(base64Decode(token)));
}
