import { EditorMode } from '../enums';

/** The text key of the tip line for the mode and what has been made so far. */
export function countTipKey(mode: EditorMode, hasBox: boolean, hasArea: boolean): string {
  if (mode === EditorMode.SelectDetectArea) {
    return hasArea ? 'count.adjustRegionTip' : 'count.outlineRegionTip';
  }
  return hasBox ? 'count.adjustTip' : 'count.tapTip';
}
