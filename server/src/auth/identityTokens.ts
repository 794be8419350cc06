import { readFileSync } from 'node:fs';

import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';

import type { OAuthProviderConfig } from '../config.ts';

export type Provider = 'google' | 'apple';

export interface VerifiedIdentity {
  subject: string;
  email: string | undefined;
  emailVerified: boolean;
  name: string | undefined;
}

/** Checks an identity token: signature, issuer, audience and expiry. Rejects when any fails. */
export type IdentityVerifier = (token: string) => Promise<VerifiedIdentity>;

const issuers: Record<Provider, string[]> = {
  google: ['https://accounts.google.com', 'accounts.google.com'],
  apple: ['https://appleid.apple.com'],
};

function keySet(jwks: string) {
  if (/^https?:\/\//i.test(jwks)) return createRemoteJWKSet(new URL(jwks));
  return createLocalJWKSet(JSON.parse(readFileSync(jwks, 'utf8')) as JSONWebKeySet);
}

/** The provider's verifier, or nothing when no client id is configured (the provider is off). */
export function identityVerifier(
  provider: Provider,
  config: OAuthProviderConfig,
): IdentityVerifier | undefined {
  if (config.clientIds.length === 0) return undefined;
  const keys = keySet(config.jwks);
  return async (token) => {
    const { payload } = await jwtVerify(token, keys, {
      issuer: issuers[provider],
      audience: config.clientIds,
      requiredClaims: ['sub', 'exp'],
      clockTolerance: 30,
    });
    const email = typeof payload.email === 'string' ? payload.email : undefined;
    return {
      subject: String(payload.sub),
      email,
      // Apple sends the flag as text.
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      name: typeof payload.name === 'string' ? payload.name : undefined,
    };
  };
}
