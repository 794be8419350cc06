/*
 * Signs users in with an identity token from Google or Apple. Each provider gets its own route,
 * which has the token verified, resolves the identity to an account through `accountFor`, then
 * opens a session for that account. Account look-up, creation and linking share one transaction,
 * and the session starts only after it has finished.
 */
import type { FastifyInstance } from 'fastify';

import type { Provider, VerifiedIdentity } from '../auth/identityTokens.ts';
import { lockWithin } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { ApiError, Code } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { bodySchema } from '../http/schemas.ts';
import { signIn } from '../http/session.ts';
import type { Services } from '../services.ts';
import { createUser, findIdentityUser, findUserByEmail, linkIdentity } from '../store/users.ts';

const tokenText = { type: 'string', minLength: 1, maxLength: 8192 };
const optionalText = { type: 'string', maxLength: 1024 };

/** The account of a verified identity: linked before, else the account of its verified e-mail, else a new one. */
function accountFor(
  db: Db,
  provider: Provider,
  identity: VerifiedIdentity,
): Promise<{ userId: number; created: boolean }> {
  return db.transaction(async (tx) => {
    // Serialises sign-ins of one identity. Without the lock, two simultaneous first requests could
    // both find no link and each create an account.
    await lockWithin(tx, `identity ${provider} ${identity.subject}`);
    const linked = await findIdentityUser(tx, provider, identity.subject);
    if (linked !== undefined) return { userId: linked, created: false };
    // An unverified address is dropped here, so it neither matches an existing account nor lands
    // on a new one. Matching on it would open an account to anyone who merely claims its address.
    const verifiedEmail = identity.emailVerified ? identity.email : undefined;
    const existing = verifiedEmail ? await findUserByEmail(tx, verifiedEmail) : undefined;
    const userId =
      existing?.id ??
      (await createUser(tx, { email: verifiedEmail ?? null, name: identity.name ?? null }));
    await linkIdentity(tx, provider, identity.subject, userId);
    // Joining an identity to an account found by e-mail reports false, which the route passes on
    // as `first_register`.
    return { userId, created: !existing };
  });
}

export function oauthRoutes(app: FastifyInstance, services: Services, limited: object): void {
  const schemas: Record<Provider, object> = {
    google: bodySchema({ token: tokenText }, ['token']),
    // Only the identity token is trusted; the other fields Apple's sheet returns are not needed.
    apple: bodySchema(
      { token: tokenText, code: optionalText, email: optionalText, user_id: optionalText },
      ['token'],
    ),
  };
  for (const provider of ['google', 'apple'] as const) {
    app.post<{ Body: { token: string } }>(
      `/oauths/${provider}/verify`,
      { ...limited, schema: schemas[provider] },
      async (request, reply) => {
        const verify = services.verifiers[provider];
        // The route exists even without a verifier, so the client gets a clear error instead of an
        // unknown path.
        if (!verify)
          throw new ApiError(Code.tokenInvalid, `${provider} sign-in is not configured.`);
        // The reason for a refusal goes to the log only; the client gets the same code whatever
        // made the verifier reject.
        const identity = await verify(request.body.token).catch((error: unknown) => {
          request.log.info(
            { provider, reason: error instanceof Error ? error.message : 'unknown' },
            'identity token refused',
          );
          throw new ApiError(Code.tokenInvalid);
        });
        const { userId, created } = await accountFor(services.db, provider, identity);
        await signIn(services, request, reply, userId);
        return success({ first_register: created });
      },
    );
  }
}
