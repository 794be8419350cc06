/*
 * Registers the HTTP routes for an account's life: registration, sign-in and sign-out, password
 * reset and deletion. Registration and reset are spread over several calls tied together by
 * one-time codes: the password hash waits with the registration code, and the user row is created
 * only when that code comes back. Reset takes three calls in order: ask for a code, have it marked
 * verified, then send it again with the new password. Account creation, password change and
 * account deletion each group their row changes in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { checkCode, deleteCodes, markCodeVerified, waitingRegistration } from '../auth/codes.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { mailResetCodeLater, sendCode } from '../auth/sendCode.ts';
import { deleteSession, deleteUserSessions } from '../auth/sessions.ts';
import { lockWithin } from '../db/locks.ts';
import { ApiError, Code, notFound } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { bodySchema, codeSchema, emailSchema, passwordSchema } from '../http/schemas.ts';
import { clearSessionCookie, requireUser, sessionToken, signIn } from '../http/session.ts';
import { deleteUnusedPictures } from '../pictures/store.ts';
import type { Services } from '../services.ts';
import { deleteUserSubmissions } from '../store/submissions.ts';
import {
  createUser,
  deleteUser,
  findUserByEmail,
  getUser,
  setPasswordHash,
} from '../store/users.ts';

interface EmailBody {
  email: string;
}
interface CredentialsBody extends EmailBody {
  password: string;
}
/**
 * The password is optional here because its presence picks the branch in the register handler: new
 * registration or resend.
 */
interface RegisterBody extends EmailBody {
  password?: string;
}
interface CodeBody extends EmailBody {
  code: string;
}
interface ResetBody extends CodeBody {
  password: string;
}

/**
 * Shared by the code checks below, so a wrong code and an address with nothing pending get the
 * same answer.
 */
const verificationFailed = () => new ApiError(Code.verificationFailed);

/**
 * `limited` is spread into the options of the POST routes, which work without a session; the GET
 * and DELETE routes do not take it.
 */
export function userRoutes(app: FastifyInstance, services: Services, limited: object): void {
  const { db, secret } = services;
  const limits = services.config.codeLimits;
  // An onRequest hook runs before the body is parsed and before the handler, and the handlers
  // behind it rely on `request.userId`.
  const signedIn = { onRequest: requireUser(services) };

  // With a password: start a registration. With the address alone: send its code again.
  app.post<{ Body: RegisterBody }>(
    '/user/register',
    { ...limited, schema: bodySchema({ email: emailSchema, password: passwordSchema }, ['email']) },
    async (request) => {
      const { email, password } = request.body;
      if (await findUserByEmail(db, email)) throw new ApiError(Code.emailRegistered);
      if (password === undefined) {
        // A resend renews the first registration waiting for the address, password and all.
        const waiting = await waitingRegistration(db, email);
        if (!waiting) {
          throw new ApiError(Code.notFound, 'No registration is waiting for this address.');
        }
        await sendCode(services, request, { email, purpose: 'register', renew: waiting.id });
      } else {
        // Hashed before it is handed on, so what waits with the code is the hash and not the
        // password itself.
        const passwordHash = await hashPassword(password);
        await sendCode(services, request, { email, purpose: 'register', passwordHash });
      }
      return success();
    },
  );

  app.post<{ Body: CodeBody }>(
    '/user/verify_register',
    { ...limited, schema: bodySchema({ email: emailSchema, code: codeSchema }, ['email', 'code']) },
    async (request, reply) => {
      const { email, code } = request.body;
      // The password is the one registered with the code given: whoever proves the address.
      const passwordHash = (await checkCode(db, secret, limits, email, 'register', code))
        ?.password_hash;
      if (!passwordHash) throw verificationFailed();
      const userId = await db.transaction(async (tx) => {
        await lockWithin(tx, `account ${email.toLowerCase()}`);
        if (await findUserByEmail(tx, email)) throw new ApiError(Code.emailRegistered);
        await deleteCodes(tx, email, 'register');
        return createUser(tx, { email, passwordHash });
      });
      // Runs once the transaction has returned the new id, so a rolled-back registration leaves no
      // session behind.
      await signIn(services, request, reply, userId);
      return success({ first_register: true });
    },
  );

  app.post<{ Body: CredentialsBody }>(
    '/user/session',
    {
      ...limited,
      schema: bodySchema({ email: emailSchema, password: { type: 'string', maxLength: 128 } }, [
        'email',
        'password',
      ]),
    },
    async (request, reply) => {
      // The user may be undefined; verifyPassword is still called, with an undefined hash, and the
      // result is judged only afterwards.
      const user = await findUserByEmail(db, request.body.email);
      // Unknown address and wrong password: the same answer after the same work.
      const matches = await verifyPassword(user?.password_hash, request.body.password);
      if (!user || !matches) throw new ApiError(Code.wrongCredentials);
      await signIn(services, request, reply, user.id);
      return success();
    },
  );

  app.delete('/user/session', async (request, reply) => {
    const token = sessionToken(request);
    // A request without a token skips the deletion but still has its cookie cleared and gets
    // success, so signing out twice does no harm.
    if (token) await deleteSession(db, token);
    clearSessionCookie(services, request, reply);
    return success();
  });

  app.get('/user/info', signedIn, async (request) => {
    const user = await getUser(db, request.userId);
    if (!user) throw notFound();
    return success({
      id: user.id,
      email: user.email,
      name: user.name,
      created_at: user.created_at,
    });
  });

  // Every address gets the same answer at once; the code, if any, is mailed after it.
  app.post<{ Body: EmailBody }>(
    '/user/forget_password',
    { ...limited, schema: bodySchema({ email: emailSchema }, ['email']) },
    async (request) => {
      // Not awaited: the response neither waits for the mail nor shows whether one was sent.
      mailResetCodeLater(services, request, request.body.email);
      return success();
    },
  );

  app.post<{ Body: CodeBody }>(
    '/user/verify_forget_password',
    { ...limited, schema: bodySchema({ email: emailSchema, code: codeSchema }, ['email', 'code']) },
    async (request) => {
      const { email, code } = request.body;
      // Called without `mustBeVerified`, unlike the last step: this is the call that earns the
      // mark the next route asks for.
      const accepted = await checkCode(db, secret, limits, email, 'reset', code);
      if (!accepted) throw verificationFailed();
      await markCodeVerified(db, accepted.id);
      return success();
    },
  );

  // Only the code accepted by the second step sets a new password; it then signs out everywhere.
  app.post<{ Body: ResetBody }>(
    '/user/password',
    {
      ...limited,
      schema: bodySchema({ email: emailSchema, password: passwordSchema, code: codeSchema }, [
        'email',
        'password',
        'code',
      ]),
    },
    async (request) => {
      const { email, password, code } = request.body;
      // A missing user is not reported yet; the code is checked first and both failures share one
      // answer.
      const user = await findUserByEmail(db, email);
      const verified = await checkCode(db, secret, limits, email, 'reset', code, {
        mustBeVerified: true,
      });
      if (!user || !verified) throw verificationFailed();
      // Hashed ahead of the transaction, so the transaction is not held open during the hashing.
      const passwordHash = await hashPassword(password);
      await db.transaction(async (tx) => {
        await setPasswordHash(tx, user.id, passwordHash);
        // Spending the codes together with the password change means a code cannot set a second
        // password, while a rollback leaves it usable for another try.
        await deleteCodes(tx, email, 'reset');
        await deleteUserSessions(tx, user.id);
      });
      return success();
    },
  );

  app.delete('/user', signedIn, async (request, reply) => {
    // Read before the deletion, because the address is needed to find the codes once the user row
    // is gone.
    const user = await getUser(db, request.userId);
    await db.transaction(async (tx) => {
      // Goes before deleteUser: it finds the attached pictures through the user id on the feedback
      // and request rows.
      await deleteUserSubmissions(tx, request.userId);
      await deleteUser(tx, request.userId);
      if (user?.email) {
        await deleteCodes(tx, user.email, 'register');
        await deleteCodes(tx, user.email, 'reset');
      }
    });
    // Waits for the transaction to finish, since pictures become unused only when the rows that
    // refer to them are gone.
    await deleteUnusedPictures(db, services.folders);
    clearSessionCookie(services, request, reply);
    return success();
  });
}
