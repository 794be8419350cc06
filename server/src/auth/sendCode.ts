import type { FastifyRequest } from 'fastify';

import { CODE_VALID_MINUTES, issueCode, withdrawCode, type NewCode } from './codes.ts';
import { ApiError, Code } from '../http/apiError.ts';
import { codeMail } from '../mail/codeMail.ts';
import { pickLanguage } from '../mail/language.ts';
import type { Services } from '../services.ts';
import { findUserByEmail } from '../store/users.ts';

/**
 * Issues a code and mails it in the reader's language. A mail that cannot be sent withdraws
 * the code: the failure is reported, and a retry is not "too soon".
 */
export async function sendCode(
  services: Services,
  request: FastifyRequest,
  code: Omit<NewCode, 'client'>,
): Promise<void> {
  const { db, secret, config, mailer } = services;
  const issued = await issueCode(db, secret, config.codeLimits, { ...code, client: request.ip });
  const language = pickLanguage(request.headers['accept-language']);
  try {
    await mailer.send(
      codeMail(code.email, code.purpose, issued.code, CODE_VALID_MINUTES, language),
    );
  } catch (error) {
    await withdrawCode(db, issued.id);
    request.log.error({ err: error }, 'code mail could not be sent');
    throw new ApiError(Code.internal, 'The e-mail could not be sent. Please try again later.');
  }
}

/**
 * The reset request answers before anything depends on the address: whether it has an account,
 * whether a code went out a minute ago, whether the mail could be sent — none of it changes the
 * answer or its timing. The outcome is only logged.
 */
export function mailResetCodeLater(
  services: Services,
  request: FastifyRequest,
  email: string,
): void {
  const send = async (): Promise<void> => {
    if (await findUserByEmail(services.db, email))
      await sendCode(services, request, { email, purpose: 'reset' });
  };
  setImmediate(() => {
    send().catch((error: unknown) => {
      if (error instanceof ApiError && error.code === Code.tooManyRequests) {
        request.log.info({ reason: error.message }, 'reset code not sent');
      } else if (!(error instanceof ApiError)) {
        request.log.error({ err: error }, 'reset code not sent');
      }
    });
  });
}
