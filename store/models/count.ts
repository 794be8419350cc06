import { createModel } from '@rematch/core';
import { router } from 'expo-router';

import { NsCount } from '@/constants/enums';
import type {
  CountTaskRecord,
  CustomTemplateRecord,
  ImageItem,
  PromptObject,
  PromptRecord,
} from '@/constants/records';
import type { AreaMask } from '@/editor/area/areaMask';
import { filterBackendRectsByCenterPoi } from '@/editor/area/filterByCenter';
import {
  saveOrUpdateDetectPromptsOrBbox,
  sendCountTaskWithResult,
  sendTaskCorrection,
} from '@/services/count';
import { uploadFileInfo } from '@/services/uploadFile';
import { failureSummary } from '@/utils/failureSummary';
import { logger } from '@/utils/logger';
import { correctionOf, type CountMark, marksOfResult, sameMarks } from '@/utils/result/countMarks';

import type { RootModel } from '.';

export interface CountState {
  modelSession: unknown;
  toDetectImageItem: ImageItem | null;
  countResult: CountTaskRecord | null;
  selectPromptItem?: PromptRecord | CustomTemplateRecord | null;
  selectPromptType?: NsCount.PromptType;
  createdPromptId?: number | null;
  taskId?: number | null;
  /** The user's corrections of `countResult`; none until the first change. */
  correction?: MarkCorrection | null;
}

/** The circles the result screen shows and exports, with their undo and redo history. */
export interface MarkCorrection {
  marks: CountMark[];
  undo: CountMark[][];
  redo: CountMark[][];
  /** What the service holds for the task: the engine's own marks until a correction is sent. */
  sent: CountMark[];
}

export interface SelectPromptPayload {
  promptItem?: PromptRecord | CustomTemplateRecord | null;
  promptType?: NsCount.PromptType;
}

export interface CountResPayload {
  countResult: CountTaskRecord | null;
  taskId?: number | null;
}

export interface SubmitPromptPayload {
  prompt: PromptObject;
  /** The outlined area's mask, one cell per photo pixel; one without rows counts as none. */
  detectArea?: AreaMask | null;
}

/** Registers a photo at the service before any real prompt is made on it. */
const PLACEHOLDER_PROMPT: PromptObject = { promptType: 'rect', promptData: [[-1, -1, -1, -1]] };

/** The photo as it is uploaded: its own name and type, or a time-stamped JPEG name. */
function photoFile(image: ImageItem): ImageItem {
  const { name, type } = uploadFileInfo(image);
  return { ...image, fileName: name, mimeType: type };
}

/** The result with only the objects whose centre lies inside the area. */
function limitToArea(countResult: CountTaskRecord, area: AreaMask): CountTaskRecord {
  const objects = filterBackendRectsByCenterPoi(area, countResult.result?.objects ?? []);
  return { ...countResult, result: { ...countResult.result, objects } };
}

function logFailure(text: string, error: unknown): void {
  logger.error(text, failureSummary(error));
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
      // A registered prompt holds the previous photo; prompts on this one must upload it again.
      state.createdPromptId = undefined;
    },
    setCountRes(state, payload: CountResPayload) {
      state.countResult = payload.countResult;
      state.taskId = payload.taskId;
      state.correction = null;
    },
    changeMarks(state, marks: CountMark[]) {
      const engine = marksOfResult(state.countResult);
      const current = state.correction ?? { marks: engine, undo: [], redo: [], sent: engine };
      state.correction = { ...current, marks, undo: [...current.undo, current.marks], redo: [] };
    },
    undoMarks(state) {
      const current = state.correction;
      const previous = current?.undo[current.undo.length - 1];
      if (!current || !previous) return;
      current.redo.push(current.marks);
      current.undo.pop();
      current.marks = previous;
    },
    redoMarks(state) {
      const current = state.correction;
      const next = current?.redo[current.redo.length - 1];
      if (!current || !next) return;
      current.undo.push(current.marks);
      current.redo.pop();
      current.marks = next;
    },
    setMarksSent(state, marks: CountMark[]) {
      if (state.correction) state.correction.sent = marks;
    },
    setModelSession(state, session: unknown) {
      state.modelSession = session;
    },
    setCreatedPromptId(state, id: number | null) {
      state.createdPromptId = id;
    },
  },
  effects: (dispatch) => ({
    /** Counts the photo with the history prompt or template chosen on the home screen. */
    async sendCountTask(_payload: void, rootState) {
      const { toDetectImageItem, selectPromptItem, selectPromptType } = rootState.count;
      if (!toDetectImageItem || selectPromptItem?.id == null) return;
      dispatch.loading.show();
      try {
        const { countResult, taskId } = await sendCountTaskWithResult({
          promptType: selectPromptType,
          promptId: selectPromptItem.id,
          file: photoFile(toDetectImageItem),
        });
        dispatch.count.setCountRes({ countResult, taskId });
        router.push('/countRes');
      } catch (error) {
        logFailure('sendCountTask error', error);
      } finally {
        dispatch.loading.hide();
      }
    },

    /** Saves the marked sample as a new history prompt and counts the photo with it. */
    async submitPromptWithSendCountTask(payload: SubmitPromptPayload, rootState) {
      const { toDetectImageItem, createdPromptId } = rootState.count;
      if (!toDetectImageItem?.uri) return;
      dispatch.loading.show();
      try {
        const file = photoFile(toDetectImageItem);
        const startedAt = Date.now();
        const { data: saved } = await saveOrUpdateDetectPromptsOrBbox(
          createdPromptId != null
            ? { prompt: payload.prompt, promptId: createdPromptId }
            : { prompt: payload.prompt, file },
        );
        const { countResult, taskId } = await sendCountTaskWithResult({
          promptId: saved.id,
          promptType: NsCount.PromptType.HistoryPrompt,
          file,
        });
        logger.debug('saveOrUpdateDetectPromptsOrBbox', Date.now() - startedAt);
        const area = payload.detectArea;
        dispatch.count.setCountRes({
          countResult: area?.length ? limitToArea(countResult, area) : countResult,
          taskId,
        });
        router.push('/countRes');
      } catch (error) {
        logFailure('submitPromptWithSendCountTask error', error);
      } finally {
        dispatch.loading.hide();
      }
    },

    /**
     * Tells the service how the user corrected the result, when that differs from what it holds.
     * A second correction of the same task replaces the first, so sending again is harmless.
     */
    async sendCorrection(_payload: void, rootState) {
      const { correction, countResult, taskId } = rootState.count;
      if (taskId == null || !correction || sameMarks(correction.marks, correction.sent)) return;
      const { marks } = correction;
      // No overlay: the user goes on while it is out, and a later send replaces this one.
      try {
        await sendTaskCorrection({
          taskId,
          ...correctionOf(marks, countResult?.result?.objects ?? []),
        });
        dispatch.count.setMarksSent(marks);
      } catch (error) {
        logFailure('sendCorrection error', error);
      }
    },

    /** Uploads the photo with a placeholder prompt, so that later prompts can name it instead. */
    async preCreatePromptId(_payload: void, rootState) {
      const { toDetectImageItem } = rootState.count;
      if (!toDetectImageItem?.uri) return;
      dispatch.loading.show();
      try {
        const { data } = await saveOrUpdateDetectPromptsOrBbox({
          prompt: PLACEHOLDER_PROMPT,
          file: photoFile(toDetectImageItem),
        });
        dispatch.count.setCreatedPromptId(data.id);
      } catch (error) {
        logFailure('preCreatePromptId error', error);
      } finally {
        dispatch.loading.hide();
      }
    },
  }),
});
