/*
 * Composes the mail for a one-time code from a fixed table of wordings. Language and purpose pick
 * the entry, the validity sentence is filled in with the minutes, and the same words then go into
 * a plain-text and an HTML body.
 */
import type { Language } from './language.ts';
import type { Mail } from './mailer.ts';
import type { CodePurpose } from '../auth/codes.ts';

interface Wording {
  subject: string;
  intro: string;
  /**
   * A function, since the number stands at a different place in each language's sentence.
   */
  validity: (minutes: number) => string;
  ignore: string;
}

/**
 * The nested records make the compiler demand an entry for each pairing of language and purpose,
 * so the lookup in `codeMail` needs no fallback.
 */
const wording: Record<Language, Record<CodePurpose, Wording>> = {
  en: {
    register: {
      subject: 'Your Plovant sign-up code',
      intro: 'Welcome to Plovant! Enter this code to finish creating your account:',
      validity: (minutes) => `The code is valid for ${minutes} minutes.`,
      ignore: 'If you did not sign up for Plovant, you can ignore this e-mail.',
    },
    reset: {
      subject: 'Your Plovant password reset code',
      intro: 'Enter this code in Plovant to choose a new password:',
      validity: (minutes) => `The code is valid for ${minutes} minutes.`,
      ignore:
        'If you did not ask to reset your password, you can ignore this e-mail; your password stays as it is.',
    },
  },
  zh: {
    register: {
      subject: 'Plovant 注册验证码',
      intro: '欢迎使用 Plovant！请输入以下验证码完成注册：',
      validity: (minutes) => `验证码 ${minutes} 分钟内有效。`,
      ignore: '如果您没有注册 Plovant，请忽略本邮件。',
    },
    reset: {
      subject: 'Plovant 重置密码验证码',
      intro: '请在 Plovant 中输入以下验证码以设置新密码：',
      validity: (minutes) => `验证码 ${minutes} 分钟内有效。`,
      ignore: '如果您没有申请重置密码，请忽略本邮件，您的密码不会改变。',
    },
  },
};

/** The mail that carries a one-time code, in the reader's language. */
export function codeMail(
  to: string,
  purpose: CodePurpose,
  code: string,
  validMinutes: number,
  language: Language,
): Mail {
  const words = wording[language][purpose];
  const validity = words.validity(validMinutes);
  // Both bodies must carry the code, as a mail program may show either one. A change to the layout
  // of one belongs in the other too.
  return {
    to,
    subject: words.subject,
    text: `${words.intro}\n\n${code}\n\n${validity}\n\n${words.ignore}\n`,
    html:
      `<p>${words.intro}</p>` +
      `<p style="font-size:28px;font-weight:bold;letter-spacing:6px">${code}</p>` +
      `<p>${validity}</p><p style="color:#666">${words.ignore}</p>`,
  };
}
