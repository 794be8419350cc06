import { pino, type DestinationStream, type Logger } from 'pino';

/** Log lines never carry credentials, codes or link signatures. */
export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: {
        paths: [
          'req.headers.cookie',
          'req.headers.authorization',
          'res.headers["set-cookie"]',
          'req.body.password',
          'req.body.code',
          'req.body.token',
        ],
        censor: '[redacted]',
      },
      serializers: {
        // The path without its query: picture links carry their signature there.
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          path: request.url.split('?')[0],
          remoteAddress: request.ip,
        }),
      },
    },
    destination,
  );
}
