/*
 * Holds a popup queue for each hook instance and gives out only its current entry. Both actions
 * update from the previous state, so several calls in one event build on one another.
 */
import { useCallback, useState } from 'react';

import {
  addPopup as queuePopup,
  EMPTY_POPUPS,
  removeCurrentPopup as dropCurrent,
  type PopupEntry,
} from '@/utils/home/popupQueue';

/** One screen's popups: shown one at a time, by priority. */
export function usePopupManager() {
  const [state, setState] = useState(EMPTY_POPUPS);
  const addPopup = useCallback((entry: PopupEntry) => setState((s) => queuePopup(s, entry)), []);
  const removeCurrentPopup = useCallback(() => setState(dropCurrent), []);
  return { currentPopup: state.currentPopup, addPopup, removeCurrentPopup };
}
