/*
 * Adds, lists and removes the activities that the app can show as a popup, a banner or both.
 * Adding turns the flat flags into up to two nested contents through one shared builder, which
 * tells them apart by the flag prefix. All checks on flags and places happen before the store is
 * called, so a refused command writes nothing. Listing prints one JSON line per activity.
 */
import { parseArgs } from 'node:util';

import { required, UsageError, wholeNumber, type AdminContext } from './context.ts';
import {
  ACTIVITY_PLACES,
  addActivity,
  deleteActivity,
  listActivities,
  type Activity,
  type ActivityContent,
  type ActivityPlace,
} from '../store/appConfig.ts';

type Values = Record<string, string | string[] | undefined>;

function places(value: string | string[] | undefined, fallback: ActivityPlace): ActivityPlace[] {
  // A repeatable flag arrives as an array, and concat also accepts a single string: `HomePopup`
  // and `['HomePopup']` both become `['HomePopup']`. Without the flag the fallback is the sole
  // place.
  const given = value === undefined ? [fallback] : ([] as string[]).concat(value);
  for (const place of given) {
    if (!(ACTIVITY_PLACES as readonly string[]).includes(place)) {
      throw new UsageError(`unknown place ${place}; use ${ACTIVITY_PLACES.join(' or ')}`);
    }
  }
  return given as ActivityPlace[];
}

/** The popup or banner content, when any of its flags is given. */
function content(
  values: Values,
  kind: 'popup' | 'banner',
  fallback: ActivityPlace,
): ActivityContent | undefined {
  // The cast holds because this helper reads just the flags declared without `multiple`; the
  // location, which can be an array, is read from values directly.
  const flag = (name: string) => values[`${kind}-${name}`] as string | undefined;
  // One flag is enough to start the content, after which both images become mandatory:
  // `--popup-show-rate 3` alone fails with a missing --popup-image-en instead of being ignored. No
  // banner-show-rate option is declared, so for a banner that entry stays undefined.
  const given = ['image-en', 'image-zh', 'jump-url', 'show-rate', 'location'].some(
    (name) => values[`${kind}-${name}`] !== undefined,
  );
  if (!given) return undefined;
  const showRate = flag('show-rate');
  // Optional fields are spread in conditionally, so a flag that was not given leaves no key at all
  // instead of a key holding undefined.
  return {
    location: places(values[`${kind}-location`], fallback),
    image_url_en: required(flag('image-en'), `${kind}-image-en`),
    image_url_chs: required(flag('image-zh'), `${kind}-image-zh`),
    ...(flag('jump-url') !== undefined && { jump_url: flag('jump-url') }),
    ...(showRate !== undefined && { show_rate: wholeNumber(showRate, `--${kind}-show-rate`) }),
  };
}

async function add(context: AdminContext, args: string[]): Promise<void> {
  const text = { type: 'string' } as const;
  const many = { type: 'string', multiple: true } as const;
  // parseArgs is strict by default: an unknown flag or a stray word throws here, and the entry
  // script turns that into a usage message.
  const { values } = parseArgs({
    args,
    options: {
      'version-required': text,
      'popup-image-en': text,
      'popup-image-zh': text,
      'popup-jump-url': text,
      'popup-show-rate': text,
      'popup-location': many,
      'banner-image-en': text,
      'banner-image-zh': text,
      'banner-jump-url': text,
      'banner-location': many,
    },
  });
  const popup = content(values, 'popup', 'HomePopup');
  const banner = content(values, 'banner', 'UserBanner');
  if (!popup && !banner) throw new UsageError('give a popup, a banner or both');
  const activity: Activity = {
    ...(values['version-required'] !== undefined && {
      version_required: values['version-required'],
    }),
    ...(popup && { popup }),
    ...(banner && { banner }),
  };
  context.print(
    `activity ${await addActivity(context.db, activity)} added; it is now the one the app shows`,
  );
}

async function list(context: AdminContext): Promise<void> {
  for (const activity of await listActivities(context.db)) context.print(JSON.stringify(activity));
}

async function remove(context: AdminContext, args: string[]): Promise<void> {
  const id = wholeNumber(args[0], 'the activity id');
  // The falsy result of the delete is the sole sign that the id matched nothing, so it has to be
  // checked before success is printed.
  if (!(await deleteActivity(context.db, id))) throw new UsageError(`no activity ${id}`);
  context.print(`activity ${id} removed`);
}

export const activityCommands = { add, list, remove };
