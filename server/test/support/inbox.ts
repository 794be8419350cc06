/*
 * Receives the service's mails in the test process and hands them out by recipient. Incoming mails
 * are parsed into one list, and `next` searches it, waiting until a match arrives or time runs
 * out.
 */
import type { AddressInfo } from 'node:net';

import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A real SMTP server on loopback that keeps every mail it receives. */
export interface Inbox {
  url: string;
  mails: ParsedMail[];
  /** The next mail to `to` that arrives after this call (or is already waiting unread). */
  next(to: string, timeoutMs?: number): Promise<ParsedMail>;
  close(): Promise<void>;
}

/**
 * Takes the first address only, or an empty string when there is none.
 */
const recipient = (mail: ParsedMail): string =>
  [mail.to ?? []]
    .flat()
    .flatMap((address) => address.value.map((entry) => entry.address ?? ''))[0] ?? '';

export async function startInbox(): Promise<Inbox> {
  const mails: ParsedMail[] = [];
  // Mails handed out stay in `mails` but are not returned again, so a second code to one address
  // is not confused with the first.
  const read = new Set<ParsedMail>();
  let arrived: () => void = () => {};
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          mails.push(mail);
          arrived();
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    async next(to, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const mail = mails.find(
          (candidate) => !read.has(candidate) && recipient(candidate) === to.toLowerCase(),
        );
        if (mail) {
          read.add(mail);
          return mail;
        }
        if (Date.now() > deadline) throw new Error(`no mail to ${to}`);
        await new Promise<void>((resolve) => {
          // Only the latest waiter is kept here; the 100 ms timer makes any other one look again.
          arrived = resolve;
          setTimeout(resolve, 100);
        });
      }
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The six-digit code in a code mail's text. */
export function codeIn(mail: ParsedMail): string {
  // The code must stand alone on a line, so digits inside a sentence do not match.
  const match = /^(\d{6})$/m.exec(mail.text ?? '');
  if (!match?.[1]) throw new Error('no code in the mail');
  return match[1];
}
