/*
 * Prints the task counts that users corrected, as tab-separated lines, optionally limited to one
 * email address.
 */
import { parseArgs } from 'node:util';

import type { AdminContext } from './context.ts';
import { listCorrections } from '../store/corrections.ts';

/** One line per corrected task: how far the engine's count was from the user's. */
async function list(context: AdminContext, args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { email: { type: 'string' } } });
  for (const correction of await listCorrections(context.db, values.email)) {
    // The user id stands in where a correction carries no email. The fifth column gives the sizes
    // of the two lists: three added and one removed entry print as `+3 -1`.
    context.print(
      [
        `task ${correction.taskId}`,
        correction.email ?? `user ${correction.userId}`,
        `engine ${correction.engineCount}`,
        `corrected ${correction.correctedCount}`,
        `+${correction.added.length} -${correction.removed.length}`,
        new Date(correction.updatedAt).toISOString(),
      ].join('\t'),
    );
  }
}

export const correctionCommands = { list };
