/*
 * Runs one administration command from the shell and then ends. The first two words pick a handler
 * from a table, and the remaining words go to it untouched, together with an open database, the
 * picture folders and a print function. The choice is made before the configuration is loaded or
 * the database opened, so a mistyped command touches no data. Mistakes in the arguments come back
 * as exceptions and are shown with the usage text, while other errors stay uncaught; in both cases
 * the connections are closed first.
 */
import { activityCommands } from './admin/activities.ts';
import { UsageError, type AdminContext } from './admin/context.ts';
import { correctionCommands } from './admin/corrections.ts';
import { minVersionCommands } from './admin/minVersions.ts';
import { noticeCommands } from './admin/notices.ts';
import { feedbackCommands, requestCommands } from './admin/submissions.ts';
import { templateCommands } from './admin/templates.ts';
import { loadConfig } from './config.ts';
import { dataLayout } from './dataLayout.ts';
import { openDatabase } from './db/open.ts';
import { s3Objects } from './pictures/objects.ts';

const usage = `Usage: npm run server:admin -- <group> <command> [options]

  template add --email EMAIL --name NAME --picture FILE --box LEFT,TOP,RIGHT,BOTTOM
  template list [--email EMAIL]
  template remove ID

  activity add [--version-required VERSION]
               [--popup-image-en URL --popup-image-zh URL [--popup-jump-url URL]
                [--popup-show-rate DAYS] [--popup-location HomePopup|UserBanner ...]]
               [--banner-image-en URL --banner-image-zh URL [--banner-jump-url URL]
                [--banner-location HomePopup|UserBanner ...]]
  activity list
  activity remove ID

  notice add --title TEXT --description TEXT --action-text TEXT
             [--title-zh TEXT --description-zh TEXT --action-text-zh TEXT] [--type alert]
  notice list
  notice remove ID

  min-version set PLATFORM VERSION      (builds below VERSION must upgrade)
  min-version clear PLATFORM
  min-version list

  correction list [--email EMAIL]        (tasks whose count a user corrected by hand)
  feedback list                         (app feedback, then ratings of counts, one JSON line each)
  requests list                         (custom-template requests, one JSON line each)

Works on the data folder of DATA_DIR (default server/data) and the database of DATABASE_URL
when set, also while the service runs.`;

type Command = (context: AdminContext, args: string[]) => void | Promise<void>;

/**
 * The keys are the words typed on the command line, so a new group needs an entry here as well as
 * a line in the usage text.
 */
const groups: Record<string, Record<string, Command>> = {
  template: templateCommands,
  activity: activityCommands,
  notice: noticeCommands,
  'min-version': minVersionCommands,
  correction: correctionCommands,
  feedback: feedbackCommands,
  requests: requestCommands,
};

/**
 * For `template remove 7` this gives group `template`, name `remove` and args `['7']`. The empty
 * defaults let a call without words fall through to the usage text.
 */
const [group = '', name = '', ...args] = process.argv.slice(2);
const command = groups[group]?.[name];
if (!command) {
  console.error(usage);
  // Asking for help, or giving no words at all, counts as success; an unknown group or command
  // exits with 2.
  process.exit(group === '' || group === 'help' || group === '--help' ? 0 : 2);
}

const config = loadConfig();
const layout = dataLayout(config.dataDir);
const db = await openDatabase({ url: config.databaseUrl, file: layout.database });
const objects = config.s3 && s3Objects(config.s3);
try {
  await command(
    {
      db,
      folders: { pictures: layout.pictures, thumbnails: layout.thumbnails, objects },
      print: (line) => console.log(line),
    },
    args,
  );
} catch (error) {
  // parseArgs reports unknown flags or missing values with codes such as
  // ERR_PARSE_ARGS_UNKNOWN_OPTION, so the prefix covers the whole family.
  const known =
    error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  if (!known) throw error;
  console.error(`${(error as Error).message}\n\n${usage}`);
  // Setting exitCode instead of calling process.exit lets the finally block run and wait for the
  // database to close.
  process.exitCode = 2;
} finally {
  objects?.close();
  await db.close();
}
