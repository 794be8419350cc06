import type { ImageItem } from '@/constants/records';
import { logger } from '@/utils/logger';

import { appendImagePart } from './imagePart';
import { serviceClient, type RequestOptions } from './request';

/** Text fields in order; fields without a value are left out. */
export type FormFields = [name: string, value: string | undefined][];

/** Builds a form: the text fields in order, then the photos, each under its field name. */
export async function buildForm(
  fields: FormFields,
  files: [field: string, image: ImageItem][] = [],
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value !== undefined) form.append(name, value);
  }
  for (const [field, image] of files) await appendImagePart(form, field, image);
  return form;
}

/** Posts a multipart form, which the pipeline sends exactly as built. */
export function postForm<T>(path: string, form: FormData, options?: RequestOptions) {
  logger.debug('formData:', form);
  return serviceClient.post<T>(path, form, {
    ...options,
    headers: { ...options?.headers, 'Content-Type': 'multipart/form-data' },
  });
}
