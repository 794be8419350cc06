/*
 * Sends the application's own requests to the counting service: it reads the configuration for
 * this version and platform, and submits feedback and template requests with photos. The read goes
 * straight through `serviceClient`, while both submissions first await `buildForm` and then hand
 * the finished form to `postForm`. All of them end in the same client, so its session, envelope
 * and failure handling apply to each.
 */
import type { ActivityRecord, ImageItem } from '@/constants/records';

import { CLIENT_PLATFORM, getClientVersion } from './headers';
import { buildForm, postForm } from './multipart';
import { serviceClient, type RequestOptions } from './request';

/** A message the service wants shown once. */
export interface NoticeRecord {
  id: number | string;
  type: string;
  content: { title: string; description: string; actionText: string };
}

/** The service's configuration for this version of the application. */
export interface ServiceConfigRecord {
  activities?: ActivityRecord[];
  forceUpdate?: boolean;
  notices?: NoticeRecord[];
}

/** The configuration fetched at start; silent by default, since the caller retries. */
export function getAppConfig(options: RequestOptions = { hideErrorMsg: true }) {
  // `params` follows the spread so the version and platform are always sent. Options passed by a
  // caller replace the silent default entirely, so `{ timeout: 5000 }` alone brings the failure
  // notice back.
  return serviceClient.get<ServiceConfigRecord>('/app_config', {
    ...options,
    params: { version: getClientVersion(), platform: CLIENT_PLATFORM },
  });
}

export interface AppFeedback {
  message: string;
  version: string;
  platform: string;
  email?: string;
  files: ImageItem[];
}

export async function feedbackApp(
  { message, version, platform, email, files }: AppFeedback,
  options?: RequestOptions,
) {
  // `buildForm` drops only undefined values, so an empty email is turned into undefined to leave
  // the field out.
  const form = await buildForm(
    [
      ['message', message],
      ['version', version],
      ['platform', platform],
      ['email', email || undefined],
    ],
    files.map((image) => ['files', image]),
  );
  return postForm<object>('/feedbacks', form, options);
}

export interface TemplateRequest {
  email: string;
  description: string;
  files: ImageItem[];
}

export async function submitCustomizeTemplate(
  { email, description, files }: TemplateRequest,
  options?: RequestOptions,
) {
  // Photos share one field name: two images become two `files` parts, in list order.
  const form = await buildForm(
    [
      ['email', email],
      ['description', description],
    ],
    files.map((image) => ['files', image]),
  );
  return postForm<object>('/customize_requests', form, options);
}
