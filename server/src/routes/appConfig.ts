/*
 * Serves one GET that gathers activities, an upgrade flag and notices for the caller's version,
 * platform and language. The query supplies the first two, the `accept-language` header the third;
 * the handler only reads from the database.
 */
import type { FastifyInstance } from 'fastify';

import { success } from '../http/envelope.ts';
import { pickLanguage } from '../mail/language.ts';
import type { Services } from '../services.ts';
import { listActivities, listNotices, minVersion, noticeFor } from '../store/appConfig.ts';
import { compareVersions } from '../versions.ts';

interface ConfigQuery {
  version?: string;
  platform?: string;
}

/** A build that names no version (a development build) is never told to upgrade. */
export function mustUpgrade(version: string | undefined, minimum: string | undefined): boolean {
  // A missing version or minimum ends the test before `compareVersions` runs. Only a negative
  // result forces an update, so a build that compares equal to the minimum may go on.
  return Boolean(version && minimum && compareVersions(version, minimum) < 0);
}

export function appConfigRoutes(app: FastifyInstance, { db }: Services): void {
  app.get<{ Querystring: ConfigQuery }>(
    '/app_config',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            version: { type: 'string', maxLength: 32 },
            platform: { type: 'string', maxLength: 32 },
          },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const { version, platform = '' } = request.query;
      const language = pickLanguage(request.headers['accept-language']);
      return success({
        activities: await listActivities(db),
        force_update: mustUpgrade(version, await minVersion(db, platform)),
        notices: (await listNotices(db)).map((notice) => noticeFor(notice, language)),
      });
    },
  );
}
