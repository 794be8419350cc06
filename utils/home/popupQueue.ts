import type { ActivityContent } from '@/constants/records';

export enum EPopupType {
  Activity = 'Activity',
  Custom = 'Custom',
}

export interface PopupEntry {
  id: string;
  type: EPopupType;
  content: ActivityContent;
  locationId: string;
  /** Lower shows first. */
  priority: number;
}

export interface PopupQueueState {
  queue: readonly PopupEntry[];
  currentPopup: PopupEntry | null;
}

export const EMPTY_POPUPS: PopupQueueState = { queue: [], currentPopup: null };

/** With no popup on screen, the first queued one comes in. */
function promote(state: PopupQueueState): PopupQueueState {
  if (state.currentPopup) return state;
  const [next, ...rest] = state.queue;
  return next ? { queue: rest, currentPopup: next } : state;
}

/** Queues an entry by priority, equal priorities in the order added; a queued id is ignored. */
export function addPopup(state: PopupQueueState, entry: PopupEntry): PopupQueueState {
  if (state.queue.some(({ id }) => id === entry.id)) return state;
  // A stable sort keeps entries of equal priority in the order they came.
  const queue = [...state.queue, entry].sort((a, b) => a.priority - b.priority);
  return promote({ ...state, queue });
}

export function removeCurrentPopup(state: PopupQueueState): PopupQueueState {
  return promote({ ...state, currentPopup: null });
}
