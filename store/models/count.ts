import { createModel } from '@rematch/core';

import type { NsCount } from '@/constants/enums';
import type {
  CountTaskRecord,
  CustomTemplateRecord,
  ImageItem,
  PromptRecord,
} from '@/constants/records';

import type { RootModel } from '.';

export interface CountState {
  modelSession: unknown;
  toDetectImageItem: ImageItem | null;
  countResult: CountTaskRecord | null;
  selectPromptItem?: PromptRecord | CustomTemplateRecord | null;
  selectPromptType?: NsCount.PromptType;
  createdPromptId?: number | null;
  taskId?: number | null;
}

export interface SelectPromptPayload {
  promptItem?: PromptRecord | CustomTemplateRecord | null;
  promptType?: NsCount.PromptType;
}

export interface CountResPayload {
  countResult: CountTaskRecord | null;
  taskId?: number | null;
}

/** The state of one count, from the chosen sample and photo to the stored result. */
export const count = createModel<RootModel>()({
  state: { modelSession: null, toDetectImageItem: null, countResult: null } as CountState,
  reducers: {
    setSelectPromptItem(state, payload: SelectPromptPayload) {
      state.selectPromptItem = payload.promptItem;
      state.selectPromptType = payload.promptType;
      state.createdPromptId = undefined;
    },
    setToDetectImageItem(state, item: ImageItem | null) {
      state.toDetectImageItem = item;
    },
    setCountRes(state, payload: CountResPayload) {
      state.countResult = payload.countResult;
      state.taskId = payload.taskId;
    },
    setModelSession(state, session: unknown) {
      state.modelSession = session;
    },
    setCreatedPromptId(state, id: number | null) {
      state.createdPromptId = id;
    },
  },
});
