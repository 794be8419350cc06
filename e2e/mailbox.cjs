/* global __dirname */
// A mail server on 127.0.0.1 that keeps every message it is given, for the tests that need the
// one-time code the service mails. CommonJS, so that both the browser tests and Jest load it.
const { createRequire } = require('node:module');
const { join } = require('node:path');

// The local SMTP server is a dependency of the service.
const { SMTPServer } = createRequire(join(__dirname, '..', 'server', 'package.json'))(
  'smtp-server',
);

/** The six-digit code in a raw message's body (quoted-printable soft line breaks undone). */
function codeIn(raw) {
  const body = raw.slice(raw.indexOf('\r\n\r\n')).replace(/=\r?\n/g, '');
  return body.match(/(?<![\w=-])\d{6}(?![\w-])/)?.[0];
}

/**
 * @typedef {object} Mailbox
 * @property {string} url smtp://127.0.0.1:port
 * @property {() => number} count How many messages came so far.
 * @property {(address: string, seen: number, timeoutMs?: number) => Promise<string>} codeFor
 *   The code of the latest mail to `address` among those after the first `seen`.
 * @property {() => Promise<void>} close
 */

/** @returns {Promise<Mailbox>} */
async function startMailbox() {
  const messages = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, _session, done) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => (raw += chunk));
      stream.on('end', () => {
        messages.push(raw);
        done();
      });
    },
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address();
  return {
    url: `smtp://127.0.0.1:${port}`,
    count: () => messages.length,
    async codeFor(address, seen, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const mail = messages.slice(seen).findLast((raw) => raw.includes(address));
        const code = mail && codeIn(mail);
        if (code) return code;
        if (Date.now() > deadline) throw new Error(`no code mailed to ${address}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

module.exports = { startMailbox };
