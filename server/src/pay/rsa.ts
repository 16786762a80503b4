import { createPrivateKey, createPublicKey, createSign, createVerify, type KeyObject } from 'node:crypto';

/** SHA256withRSA over the text, in base64: the signature both payment providers use. */
export function rsaSign(text: string, key: KeyObject): string {
  return createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
}

/** Whether a base64 SHA256withRSA signature covers the text under the key; false for anything malformed. */
export function rsaVerify(text: string, signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(text, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

// Providers' consoles hand keys out as bare base64 as often as in PEM armour.
function armoured(text: string, label: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('-----BEGIN')) return trimmed;
  const body = trimmed.replace(/\s+/g, '').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----`;
}

export function privateKeyFrom(text: string): KeyObject {
  return createPrivateKey(armoured(text, 'PRIVATE KEY'));
}

/** A public key from its PEM, bare base64 or an X.509 certificate. */
export function publicKeyFrom(text: string): KeyObject {
  return createPublicKey(armoured(text, 'PUBLIC KEY'));
}
