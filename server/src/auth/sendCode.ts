import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from '../http/apiError.ts';
import { codeMail } from '../mail/codeMail.ts';
import { pickLanguage } from '../mail/language.ts';
import type { Services } from '../services.ts';
import { CODE_VALID_MINUTES, deleteCode, issueCode, type CodePurpose } from './codes.ts';

/**
 * Issues a code and mails it in the reader's language. `onIssued` runs once the code exists
 * and before the mail goes, so nothing changes when a resend is refused as too soon. A mail
 * that cannot be sent withdraws the code: the failure is reported, and a retry is not "too soon".
 */
export async function sendCode(
  services: Services,
  request: FastifyRequest,
  email: string,
  purpose: CodePurpose,
  onIssued?: () => void,
) {
  const code = issueCode(services.db, services.secret, email, purpose);
  onIssued?.();
  const language = pickLanguage(request.headers['accept-language']);
  try {
    await services.mailer.send(codeMail(email, purpose, code, CODE_VALID_MINUTES, language));
  } catch (error) {
    deleteCode(services.db, email, purpose);
    request.log.error({ err: error }, 'code mail could not be sent');
    throw new ApiError(Code.internal, 'The e-mail could not be sent. Please try again later.');
  }
}
