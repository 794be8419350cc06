import { decamelizeKeys } from 'humps';

import { EnumTaskStatus, NsCount, type EnumLikeStatus } from '@/constants/enums';
import type {
  CountTaskRecord,
  CustomTemplateRecord,
  ImageItem,
  PromptObject,
  PromptRecord,
} from '@/constants/records';
import { i18n } from '@/i18n';
import { logger } from '@/utils/logger';
import { recordTaskSpan } from '@/utils/monitoring';
import type { MarkCorrectionBody } from '@/utils/result/countMarks';
import { showToast } from '@/utils/toast';

import { buildForm, postForm } from './multipart';
import { serviceClient, type RequestOptions } from './request';

/** A task just started; only its id is read. */
export interface StartedTask {
  id: number;
}

export interface CountOutcome {
  taskId: number;
  countResult: CountTaskRecord;
}

/** The user's history prompts. */
export function fetchDetectPrompts(options?: RequestOptions) {
  return serviceClient.get<PromptRecord[]>('/count/detect_prompts', options);
}

/** The custom templates the service prepared for the user. */
export function fetchCustomizeTemplates(options?: RequestOptions) {
  return serviceClient.get<CustomTemplateRecord[]>('/count/customize_embeddings', options);
}

/** With `promptId` the photo is already at the service and the prompt replaces its prompt. */
export type SavePromptParams =
  { prompt: PromptObject; promptId: number } | { prompt: PromptObject; file: ImageItem };

/** Saves a prompt: with the id of an earlier one, or with the photo it was made on. */
export async function saveOrUpdateDetectPromptsOrBbox(
  params: SavePromptParams,
  options?: RequestOptions,
) {
  // The form goes out as built, so the prompt's keys are converted here.
  const prompt = JSON.stringify(decamelizeKeys(params.prompt));
  logger.debug('prompt:', prompt);
  const form =
    'promptId' in params
      ? await buildForm([
          ['prompt', prompt],
          ['prompt_id', String(params.promptId)],
        ])
      : await buildForm([['prompt', prompt]], [['file', params.file]]);
  return postForm<PromptRecord>('/count/detect_prompts', form, options);
}

/** Starts a count of the photo with a history prompt. */
export async function sendCountTask(
  { promptId, file }: { promptId: number; file: ImageItem },
  options?: RequestOptions,
) {
  const form = await buildForm([['prompt_id', String(promptId)]], [['file', file]]);
  return postForm<StartedTask>('/count/count_tasks', form, options);
}

/** Starts a count of the photo with a custom template. */
export async function sendTemplateCountTask(
  { embeddingId, file }: { embeddingId: number; file: ImageItem },
  options?: RequestOptions,
) {
  logger.debug('sendTemplateCountTask', embeddingId, file);
  const form = await buildForm([['embedding_id', String(embeddingId)]], [['file', file]]);
  return postForm<StartedTask>('/count/customize_count_tasks', form, options);
}

export function queryCountTaskResult(
  taskId: number,
  options: RequestOptions = { reportUrl: '/count/count_task' },
) {
  return serviceClient.get<CountTaskRecord>(`/count/count_task/${taskId}`, options);
}

export function queryTemplateCountTaskResult(
  taskId: number,
  options: RequestOptions = { reportUrl: '/count/customize_count_task' },
) {
  return serviceClient.get<CountTaskRecord>(`/count/customize_count_task/${taskId}`, options);
}

export interface TaskFeedback {
  taskId: number;
  type: EnumLikeStatus;
  email?: string;
  feedback?: string;
}

/** Rates a finished count (either prompt type), optionally with a description. */
export function feedbackTask(
  { taskId, ...body }: TaskFeedback,
  options: RequestOptions = { reportUrl: '/count/count_task/feedback' },
) {
  return serviceClient.post<object>(`/count/count_task/${taskId}/feedback`, body, options);
}

export interface TaskCorrection extends MarkCorrectionBody {
  taskId: number;
}

/** Records the user's corrections of a finished count; a second one replaces the first. */
export function sendTaskCorrection(
  { taskId, ...body }: TaskCorrection,
  options: RequestOptions = { reportUrl: '/count/count_task/correction' },
) {
  return serviceClient.post<null>(`/count/count_task/${taskId}/correction`, body, options);
}

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** Queries a task until it ends: at once, then `delay` apart, at most `attempts` times. */
export async function pollTaskResults(
  taskId: number,
  promptType: NsCount.PromptType = NsCount.PromptType.HistoryPrompt,
  attempts = 20,
  delay = 1000,
): Promise<CountOutcome> {
  const query =
    promptType === NsCount.PromptType.HistoryPrompt
      ? queryCountTaskResult
      : queryTemplateCountTaskResult;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const { data } = await query(taskId);
    if (data.status === EnumTaskStatus.Success) return { taskId, countResult: data };
    if (data.status === EnumTaskStatus.Failed) {
      showToast(i18n.t('tip.taskFailed'));
      throw new Error('TaskFailed');
    }
    await wait(delay);
  }
  showToast(i18n.t('tip.maxAttempts'));
  throw new Error('Max attempts exceeded');
}

export interface CountRequest {
  promptId: number;
  promptType?: NsCount.PromptType;
  file: ImageItem;
}

/** Starts a count with a history prompt or a template and waits for its result. */
export function sendCountTaskWithResult({
  promptId,
  promptType = NsCount.PromptType.HistoryPrompt,
  file,
}: CountRequest): Promise<CountOutcome> {
  return recordTaskSpan('Task Count Result', async (span) => {
    const { data } =
      promptType === NsCount.PromptType.CustomTemplate
        ? await sendTemplateCountTask({ embeddingId: promptId, file })
        : await sendCountTask({ promptId, file });
    const outcome = await pollTaskResults(data.id, promptType);
    span.setAttribute('taskId', outcome.taskId);
    return outcome;
  });
}
