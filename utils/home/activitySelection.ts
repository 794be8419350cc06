import type { EActivityLocation } from '@/constants/enums';
import type { ActivityContent, ActivityRecord } from '@/constants/records';
import { compareVersions } from '@/utils/compareVersions';

const DAY_MS = 86_400_000;

/** Which kind of content a place asks for. */
export type ActivityType = 'popup' | 'banner';

export interface ActivityRequest {
  type: ActivityType;
  location: EActivityLocation;
}

/** The content to show, by place; null when nothing is to show anywhere. */
export type ShowActivityObj = Partial<Record<EActivityLocation, ActivityContent>> | null;

/** Dismissed popups by `<place>_<activity id>`: 0 for never again, else the dismissal time in ms. */
export type DisplayedActivityRecord = Record<string, number>;

export function activityKey(location: EActivityLocation, id: number): string {
  return `${location}_${id}`;
}

function localMidnight(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whole days between two times, counted from local midnight to local midnight. */
export function wholeLocalDays(from: number, to: number): number {
  return Math.floor((localMidnight(to) - localMidnight(from)) / DAY_MS);
}

function popupMayShow(content: ActivityContent, dismissedAt: number | undefined, now: number) {
  if (dismissedAt === 0) return false;
  if (dismissedAt === undefined) return true;
  return !!content.showRate && wholeLocalDays(dismissedAt, now) >= content.showRate;
}

export interface InitActivityInput {
  activities: readonly ActivityRecord[];
  requests: readonly ActivityRequest[];
  currentVersion: string;
  displayed: DisplayedActivityRecord;
  now: number;
}

/** What shows at each requested place: only the service's first activity is ever considered. */
export function initActivity({
  activities,
  requests,
  currentVersion,
  displayed,
  now,
}: InitActivityInput): ShowActivityObj {
  const activity = activities[0];
  if (!activity || requests.length === 0) return null;
  const { versionRequired } = activity;
  if (versionRequired && compareVersions(currentVersion, versionRequired) < 0) return null;

  const result: NonNullable<ShowActivityObj> = {};
  for (const { type, location } of requests) {
    const content = activity[type];
    if (!content?.location?.includes(location)) continue;
    if (
      type === 'banner' ||
      popupMayShow(content, displayed[activityKey(location, activity.id)], now)
    ) {
      result[location] = content;
    }
  }
  return result;
}

/** The record after a dismissal: never again, or again once the popup's days have passed. */
export function recordDismissal(
  displayed: DisplayedActivityRecord,
  key: string,
  neverAgain: boolean,
  now: number,
): DisplayedActivityRecord {
  return { ...displayed, [key]: neverAgain ? 0 : now };
}

/** The result without a place; with no place left, nothing shows. */
export function withoutPlace(show: ShowActivityObj, location: EActivityLocation): ShowActivityObj {
  if (!show) return null;
  const { [location]: _removed, ...rest } = show;
  return Object.keys(rest).length ? rest : null;
}

/** The image of the current language: the Chinese one for a "zh" locale. */
export function activityImageUrl(content: ActivityContent, zh: boolean): string {
  return (zh ? content.imageUrlChs : content.imageUrlEn) ?? '';
}
