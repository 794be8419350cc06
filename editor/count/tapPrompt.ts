/*
 * Turns a tap on the photo into a box by asking the count service, with the loading overlay up for
 * the length of the request. Failures and replies without a box are resolved as undefined, so a
 * caller needs no catch for them.
 */
import type { ImageItem, PromptObject } from '@/constants/records';
import { saveOrUpdateDetectPromptsOrBbox } from '@/services/count';
import type { Dispatch } from '@/store';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';

import type { Point, Rect } from '../types';

/** A tap's box request gives up after this long; the hand box is built instead. */
export const TAP_PROMPT_TIMEOUT_MS = 4000;

export interface TapPromptSession {
  image: ImageItem | null;
  createdPromptId?: number | null;
}

type TapPromptDispatch = Pick<Dispatch, 'loading' | 'count'>;

/** Posts a tapped photo point as a prompt and gives the service's box around the object. */
export async function onFetchBbox(
  point: Point,
  { image, createdPromptId }: TapPromptSession,
  dispatch: TapPromptDispatch,
): Promise<Rect | undefined> {
  void reportClickEvent('count_click_object');
  if (!image?.uri) return undefined;
  dispatch.loading.show();
  const prompt: PromptObject = { promptType: 'point', promptData: [point.x, point.y] };
  let boxes;
  try {
    // The photo is uploaded only while there is no prompt id; the check is against null, so an id
    // of 0 would still count as one.
    const { data } = await saveOrUpdateDetectPromptsOrBbox(
      createdPromptId != null ? { prompt, promptId: createdPromptId } : { prompt, file: image },
      { timeout: TAP_PROMPT_TIMEOUT_MS },
    );
    logger.debug('postPromptRsp:', data);
    if (data.prompt?.promptType !== 'rect') return undefined;
    // Stored before the boxes are looked at, so a "rect" reply with an empty list still updates
    // the id.
    dispatch.count.setCreatedPromptId(data.id);
    boxes = data.prompt.promptData;
  } catch (error) {
    logger.error('onFetchBbox failed:', error);
    return undefined;
  } finally {
    // Runs on the early returns above as well, so the overlay comes down on each path that raised
    // it.
    dispatch.loading.hide();
  }
  logger.debug('bBox:', boxes);
  const [first] = boxes;
  if (!first) return undefined;
  const [x1, y1, x2, y2] = first;
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}
