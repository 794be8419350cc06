/*
 * Holds one busy state that effects of the count and user models switch on before a request and
 * off afterwards.
 */
import { createModel } from '@rematch/core';

import type { RootModel } from '.';

export interface LoadingState {
  show: boolean;
  message: string;
  opacity: number;
}

export interface ShowLoadingOptions {
  text?: string;
  opacity?: number;
}

const DEFAULT_OPACITY = 0.5;

/** The busy overlay drawn by the group layouts above their stacks. */
export const loading = createModel<RootModel>()({
  state: { show: false, message: '', opacity: DEFAULT_OPACITY } as LoadingState,
  reducers: {
    // Calls are not counted: after two shows, a single hide clears the overlay.
    show(state, options?: ShowLoadingOptions) {
      state.show = true;
      state.message = options?.text ?? '';
      // An explicit 0 is kept; a missing opacity becomes 0.5.
      state.opacity = options?.opacity ?? DEFAULT_OPACITY;
    },
    hide(state) {
      state.show = false;
      state.message = '';
      state.opacity = DEFAULT_OPACITY;
    },
  },
});
