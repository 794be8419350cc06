/*
 * Assembles the HTTP server from the given services and returns it without starting to listen. A
 * request first meets the parsers, hooks and limits set up at the top, then a route: the API under
 * `/v1`, the health routes outside it, or the web build if there is one. Plugins are registered
 * before the routes because hooks, decorators and limits have to be in place when a route is
 * added. Failures end in one error handler, and unknown paths get either the web page or a JSON
 * error.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';

import { ApiError, Code } from './http/apiError.ts';
import { refuseUploadsOnFullDisk } from './http/diskGuard.ts';
import { failure } from './http/envelope.ts';
import { errorHandler } from './http/errorHandler.ts';
import { acceptUploads } from './http/multipart.ts';
import { checkOrigin } from './http/origin.ts';
import { addUploadGuards } from './http/uploadGuards.ts';
import { appConfigRoutes } from './routes/appConfig.ts';
import { correctionRoutes } from './routes/corrections.ts';
import { healthRoutes } from './routes/health.ts';
import { oauthRoutes } from './routes/oauth.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { promptRoutes } from './routes/prompts.ts';
import { submissionRoutes } from './routes/submissions.ts';
import { taskRoutes } from './routes/tasks.ts';
import { userRoutes } from './routes/user.ts';
import { hasWebBuild, webRoutes } from './routes/web.ts';
import type { Services } from './services.ts';

const MAX_FORM_FILES = 10;

/**
 * Decides whether an unknown path should get the web app's page, so that its client-side addresses
 * survive a reload. `/history?page=2` qualifies; `/logo.png` does not, because a dot in the last
 * segment marks a file, and `/v1/...` belongs to the API.
 */
function isWebPageRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const lastSegment = path.split('/').pop() ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !path.startsWith('/v1') &&
    !lastSegment.includes('.')
  );
}

export async function buildApp(
  services: Services,
  logger: FastifyBaseLogger,
): Promise<FastifyInstance> {
  const { config } = services;
  // Fastify numbers hops from 0, the address that connected directly. With trustProxy set to 1,
  // hop 0 is trusted and hop 1 is taken as the client.
  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: 256 * 1024,
    // A hop count believes that many proxies in front, whatever their addresses.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    // A field of the wrong type is refused, not converted, and an unknown one is not dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  // Some clients send a JSON content type on requests without a body (a DELETE).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // An empty body is passed on as undefined, where Fastify's default parser would answer with an
  // error. Other bodies go to that default parser, whose two `error` settings refuse `__proto__`
  // and `constructor` keys that could tamper with prototypes.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else void parseJson(request, String(body), done);
  });

  await app.register(fastifyCookie);
  await app.register(fastifyCors, {
    origin: config.corsOrigins,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  });
  // onRequest hooks run in the order they are added and before the body is read, so a refused
  // upload is turned away without being received.
  app.addHook('onRequest', checkOrigin(services));
  app.addHook('onRequest', refuseUploadsOnFullDisk(services));
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: config.maxUploadBytes,
      files: MAX_FORM_FILES,
      fields: 20,
      fieldSize: 64 * 1024,
      parts: 40,
    },
  });
  // With global off, a route is limited only if its own config has a rateLimit entry, as `limited`
  // below provides.
  await app.register(fastifyRateLimit, {
    global: false,
    // Shared limits: every process counts in the same Redis. Should Redis be unreachable,
    // requests go through rather than fail.
    ...(services.redis && { redis: services.redis, nameSpace: 'plovant-rate-', skipOnError: true }),
  });
  addUploadGuards(app, services);
  acceptUploads(app, services.uploadDir, config.maxUploadsInFlight);

  // Declaring the property up front gives request objects one stable shape. The default is a plain
  // number, so no state is shared between requests.
  app.decorateRequest('userId', 0);
  // The limit is configured in bytes and handed over in megabytes: 10485760 becomes 10.
  app.setErrorHandler(
    errorHandler({
      uploadLimitMb: config.maxUploadBytes / 1024 / 1024,
      onFullDisk: () => services.disk.release(),
    }),
  );

  const web = hasWebBuild(config.webDir);
  if (web) await webRoutes(app, config.webDir);
  // The web check comes first because reply.sendFile is needed only when a web build is being
  // served. Otherwise the answer has the same JSON form as other API failures.
  app.setNotFoundHandler((request, reply) => {
    if (web && isWebPageRequest(request)) return reply.sendFile('index.html');
    const error = new ApiError(Code.notFound);
    return reply.status(error.status).send(failure(error.code, error.message));
  });

  healthRoutes(app, services);

  // Allows authRateLimit requests per 60,000 ms, which is one minute. It is handed to the user and
  // OAuth routes; the other groups do not receive it.
  const limited = { config: { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } } };
  // Registering inside a plugin puts the prefix on these routes alone, so paths in the route
  // modules are written without `/v1`.
  await app.register(
    async (api) => {
      userRoutes(api, services, limited);
      oauthRoutes(api, services, limited);
      promptRoutes(api, services);
      taskRoutes(api, services);
      correctionRoutes(api, services);
      submissionRoutes(api, services);
      appConfigRoutes(api, services);
      pictureRoutes(api, services);
    },
    { prefix: '/v1' },
  );
  return app;
}
