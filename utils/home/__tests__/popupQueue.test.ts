/*
 * Exercises the popup queue by adding entries to an empty state, then removing the current popup
 * until none is left to read the display order. State is passed along by return value, so a result
 * must be assigned back before the next step.
 */
import {
  addPopup,
  EMPTY_POPUPS,
  EPopupType,
  removeCurrentPopup,
  type PopupEntry,
  type PopupQueueState,
} from '@/utils/home/popupQueue';

const entry = (id: string, priority: number): PopupEntry => ({
  id,
  type: EPopupType.Activity,
  content: { location: ['HomePopup'], imageUrlEn: '', imageUrlChs: '' },
  locationId: 'HomePopup',
  priority,
});

/** The ids in the order the popups come on screen, one at a time. */
function shownOrder(state: PopupQueueState): string[] {
  const order: string[] = [];
  let current = state;
  while (current.currentPopup) {
    order.push(current.currentPopup.id);
    current = removeCurrentPopup(current);
  }
  return order;
}

describe('the popup manager', () => {
  it('shows the first entry at once and the rest by priority, equal ones in the order added', () => {
    let state = addPopup(EMPTY_POPUPS, entry('first', 50));
    expect(state.currentPopup?.id).toBe('first');
    // Priority 50 keeps the screen because promotion leaves a current popup alone; the waiting
    // entries sort to 5, 30, 30.
    for (const [id, priority] of [
      ['late', 30],
      ['urgent', 5],
      ['late-too', 30],
    ] as const) {
      state = addPopup(state, entry(id, priority));
    }
    expect(state.currentPopup?.id).toBe('first');
    expect(shownOrder(state)).toEqual(['first', 'urgent', 'late', 'late-too']);
  });

  it('ignores an entry whose id is already queued', () => {
    let state = addPopup(EMPTY_POPUPS, entry('shown', 1));
    state = addPopup(state, entry('HomePopup', 10));
    // Priority 0 would sort ahead of 10, but the duplicate is dropped, not merged.
    state = addPopup(state, entry('HomePopup', 0));
    expect(shownOrder(state)).toEqual(['shown', 'HomePopup']);
  });
});
