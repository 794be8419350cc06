import type { CountState } from '@/store/models/count';

/**
 * Whether the screen at `pathname` needs this session's photo or result and it is gone, as after
 * a reload or a direct link on the web. Such a screen has nothing to show: home takes its place.
 */
export function lacksSessionState(pathname: string, count: CountState): boolean {
  switch (pathname) {
    case '/count':
      return !count.toDetectImageItem;
    case '/countRes':
      return !count.toDetectImageItem || !count.countResult;
    default:
      return false;
  }
}
