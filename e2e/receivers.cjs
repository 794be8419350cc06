// A crash-reporting and an analytics receiver on 127.0.0.1, standing in for self-hosted Sentry and
// PostHog servers: each keeps what it is sent, decoded. CommonJS, like the other test servers.
const { Buffer } = require('node:buffer');
const { createServer } = require('node:http');
const { gunzipSync } = require('node:zlib');

// The page is served from another origin; its analytics posts JSON, which asks first.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
};

function decoded(request, body) {
  const raw = request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body;
  return raw.toString('utf8');
}

/** Every JSON item of a Sentry envelope (header lines and item payloads alike). */
const envelopeItems = (text) =>
  text
    .split('\n')
    .filter(Boolean)
    .flatMap((line) => {
      try {
        return [JSON.parse(line)];
      } catch {
        return [];
      }
    });

/** Events of a PostHog batch. */
const analyticsEvents = (text) => JSON.parse(text).batch ?? [];

function startReceiver(decode) {
  const received = { raw: [], items: [] };
  const server = createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') {
        const text = decoded(request, Buffer.concat(chunks));
        received.raw.push({ path: request.url, text });
        try {
          received.items.push(...decode(text));
        } catch {
          // kept raw only
        }
      }
      response.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      response.end(request.method === 'POST' ? '{"status":1}' : '');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        received,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * @returns {Promise<{ crash: object, analytics: object, close: () => Promise<void> }>} `crash.items`
 *   are the envelopes' JSON lines, `analytics.items` the events; `raw` keeps each body as text.
 */
async function startReceivers() {
  const crash = await startReceiver(envelopeItems);
  const analytics = await startReceiver(analyticsEvents);
  return {
    crash,
    analytics,
    close: async () => {
      await crash.close();
      await analytics.close();
    },
  };
}

module.exports = { startReceivers };
