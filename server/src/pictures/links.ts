import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a link opens: the picture as uploaded, or its thumbnail. */
export type LinkKind = 'pictures' | 'thumbnails';

export interface LinkSigner {
  /** Path and query of a link to `hash` that works until `expiresAt` (seconds since the epoch). */
  path(kind: LinkKind, hash: string, expiresAt: number): string;
  /** Whether a link's expiry and signature are genuine and not yet past `now` (seconds). */
  verify(kind: LinkKind, hash: string, expires: string, signature: string, now: number): boolean;
}

export function linkSigner(secret: string): LinkSigner {
  const sign = (kind: LinkKind, hash: string, expires: string): Buffer =>
    createHmac('sha256', secret).update(`${kind}\n${hash}\n${expires}`).digest();
  return {
    path(kind, hash, expiresAt) {
      const expires = String(Math.floor(expiresAt));
      const signature = sign(kind, hash, expires).toString('base64url');
      return `/v1/${kind}/${hash}?expires=${expires}&signature=${signature}`;
    },
    verify(kind, hash, expires, signature, now) {
      if (!/^\d{1,12}$/.test(expires) || Number(expires) < now) return false;
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(kind, hash, expires);
      // Only the one canonical spelling counts: base64 leaves spare bits in its last character.
      if (given.toString('base64url') !== signature) return false;
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
