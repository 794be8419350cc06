/*
 * Signs identity tokens with keys generated here and posts them to a test service that checks them
 * against the matching public key set. `before` publishes that set twice, as a file for Google and
 * over a local HTTP server for Apple, and then starts the service on both. The sign-in tests share
 * this one service and its accounts, so those that succeed use subjects and addresses of their
 * own. The last suite starts a separate service with no provider settings.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';

import { startTestService, temporaryDataDir, type TestService } from './support/service.ts';

const GOOGLE_CLIENT = 'plovant-android.apps.example';
const APPLE_CLIENT = 'com.example.plovant';

let signingKey: CryptoKey;
/**
 * Its public half is never published, so a token signed with it matches no key the service knows.
 */
let strangerKey: CryptoKey;
let jwksServer: Server;
let service: TestService;

/**
 * An exported key holds only its key parameters; `kid`, `alg` and `use` are added so that a
 * verifier can find it by the token's header.
 */
async function publicJwks(key: CryptoKey, kid: string) {
  return { keys: [{ ...(await exportJWK(key)), kid, alg: 'RS256', use: 'sig' }] };
}

/**
 * What a test may vary in a token. `expiresIn` and `key` steer the signing and are not written as
 * claims of that name.
 */
interface Claims {
  iss?: string;
  aud?: string;
  sub?: string;
  email?: string;
  email_verified?: boolean | string;
  expiresIn?: string;
  key?: CryptoKey;
}

/**
 * The named fields are taken out first, so `claims` is left with the email fields and goes into
 * the payload as it is. The header names `test-key` whichever key signs, so a stranger's token
 * differs in its signature and not in its key id.
 */
function token({
  iss,
  aud,
  sub = 'subject-1',
  expiresIn = '10m',
  key,
  ...claims
}: Claims): Promise<string> {
  const jwt = new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setSubject(sub)
    .setIssuedAt();
  // Without a value the claim is left out of the token altogether.
  if (iss) jwt.setIssuer(iss);
  if (aud) jwt.setAudience(aud);
  // The time is relative to now: '10m' expires in ten minutes, while '-5m' gives a token that ran
  // out five minutes ago.
  return jwt.setExpirationTime(expiresIn).sign(key ?? signingKey);
}

/**
 * The overrides are spread last, so `google({ aud: 'x' })` changes the audience and keeps the
 * Google issuer.
 */
const google = (claims: Claims = {}) =>
  token({ iss: 'https://accounts.google.com', aud: GOOGLE_CLIENT, ...claims });

before(async () => {
  const pair = await generateKeyPair('RS256');
  signingKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwks = JSON.stringify(await publicJwks(pair.publicKey, 'test-key'));

  // Google's keys from a file, Apple's from an address: both ways of configuring them.
  const dataDir = temporaryDataDir();
  const jwksFile = join(dataDir, 'google-jwks.json');
  writeFileSync(jwksFile, jwks);
  // Every path gets the same key set, so the path in `APPLE_JWKS` is arbitrary.
  jwksServer = createServer((_request, response) => response.end(jwks));
  // The port is known only once the server listens, hence the wait before `address()` is read.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  const { port } = jwksServer.address() as AddressInfo;

  // The audience of the Google tokens is second in the comma-separated list, so matching the first
  // entry alone would not let them in.
  service = await startTestService(
    {
      GOOGLE_CLIENT_IDS: `other-client,${GOOGLE_CLIENT}`,
      GOOGLE_JWKS: jwksFile,
      APPLE_CLIENT_IDS: APPLE_CLIENT,
      APPLE_JWKS: `http://127.0.0.1:${port}/keys`,
    },
    {},
    dataDir,
  );
});
after(async () => {
  await service.close();
  jwksServer.close();
});

describe('Google and Apple sign-in', () => {
  test('a valid Google token signs in, creates the account once and sets the cookie', async () => {
    const idToken = await google({ sub: 'g-100', email: 'g100@example.com', email_verified: true });
    const client = service.client();
    const first = await client.post('/v1/oauths/google/verify', { json: { token: idToken } });
    assert.equal(first.body.code, 0);
    assert.deepEqual(first.body.data, { first_register: true });
    assert.ok(first.setCookie);
    assert.equal((await client.get('/v1/user/info')).body.data.email, 'g100@example.com');

    // A new client carries no cookie, so the account has to be found again from the token alone.
    const second = await service
      .client()
      .post('/v1/oauths/google/verify', { json: { token: idToken } });
    assert.deepEqual(second.body.data, { first_register: false });
  });

  test('a valid Apple token from the served key set signs in; the extra fields are accepted', async () => {
    // `email_verified` is the string 'true' here and a boolean in the account-joining test, which
    // covers both forms.
    const idToken = await token({
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT,
      sub: 'apple-7',
      email: 'relay7@privaterelay.example.com',
      email_verified: 'true',
    });
    const client = service.client();
    const answer = await client.post('/v1/oauths/apple/verify', {
      json: {
        token: idToken,
        code: 'auth-code',
        email: 'someone-else@example.com',
        user_id: 'apple-7',
      },
    });
    assert.equal(answer.body.code, 0);
    // The token's address counts, not the one the body claims.
    assert.equal(
      (await client.get('/v1/user/info')).body.data.email,
      'relay7@privaterelay.example.com',
    );
  });

  test('a verified Google address joins the existing account of that address', async () => {
    const first = await google({ sub: 'g-200', email: 'shared@example.com', email_verified: true });
    const client = service.client();
    await client.post('/v1/oauths/google/verify', { json: { token: first } });
    const id = (await client.get('/v1/user/info')).body.data.id;
    // Issuer and subject both differ from the Google token; the verified address is all the two
    // have in common.
    const apple = await token({
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT,
      sub: 'apple-200',
      email: 'shared@example.com',
      email_verified: true,
    });
    // A second client keeps the Google session out of it, so equal ids mean one account and not
    // one cookie.
    const other = service.client();
    const answer = await other.post('/v1/oauths/apple/verify', { json: { token: apple } });
    assert.deepEqual(answer.body.data, { first_register: false });
    assert.equal((await other.get('/v1/user/info')).body.data.id, id);
  });

  // Functions rather than tokens, because this table is built while the suite is being declared,
  // before `before` has made the signing keys.
  const refused: [string, () => Promise<string>][] = [
    ['another audience', () => google({ aud: 'someone-elses-client' })],
    ['another issuer', () => google({ iss: 'https://accounts.example.com' })],
    ['an expired token', () => google({ expiresIn: '-5m' })],
    ['a token signed with another key', () => google({ key: strangerKey })],
    [
      'an Apple token sent to the Google endpoint',
      () => token({ iss: 'https://appleid.apple.com', aud: APPLE_CLIENT }),
    ],
    ['text that is no token', async () => 'not-a-jwt'],
  ];
  for (const [name, make] of refused) {
    test(`refuses ${name} with 403002`, async () => {
      const answer = await service
        .client()
        .post('/v1/oauths/google/verify', { json: { token: await make() } });
      // The missing cookie is checked too: a refusal must not leave the caller with a session.
      assert.deepEqual(
        [answer.status, answer.body.code, answer.setCookie],
        [403, 403002, undefined],
      );
    });
  }

  test('a missing token is 400002', async () => {
    const answer = await service.client().post('/v1/oauths/google/verify', { json: {} });
    assert.equal(answer.body.code, 400002);
  });
});

describe('without configuration', () => {
  test('both providers refuse with 403002', async () => {
    const bare = await startTestService();
    try {
      for (const provider of ['google', 'apple']) {
        // The configured service accepts such a token at its Google endpoint, so there the refusal
        // comes from the missing settings.
        const answer = await bare
          .client()
          .post(`/v1/oauths/${provider}/verify`, { json: { token: await google() } });
        assert.deepEqual([answer.status, answer.body.code], [403, 403002], provider);
      }
    } finally {
      await bare.close();
    }
  });
});
