import { SUPPORT_IMAGE_TYPE } from '@/constants/app';

/** Whether a picked image may be counted: its MIME type is known and one of the listed ones. */
export function isSupportImageType(mimeType: string | null | undefined): boolean {
  return !!mimeType && SUPPORT_IMAGE_TYPE.includes(mimeType);
}
