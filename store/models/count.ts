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
import { saveOrUpdateDetectPromptsOrBbox, sendCountTaskWithResult } from '@/services/count';
import { uploadFileInfo } from '@/services/uploadFile';
import { failureSummary } from '@/utils/failureSummary';
import { logger } from '@/utils/logger';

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
