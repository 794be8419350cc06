import type { ImageItem } from '@/constants/records';
import { validateEmail } from '@/utils/validateEmail';

export interface TemplateRequestMarks {
  email: boolean;
  emailInvalid: boolean;
  description: boolean;
  files: boolean;
}

/** Nothing left once every space character is removed. */
export const isBlank = (text: string) => text.replace(/ /g, '') === '';

/** The four checks of the request form, worked out together. */
export function templateRequestMarks(
  email: string,
  description: string,
  files: ImageItem[],
): TemplateRequestMarks {
  return {
    email: isBlank(email),
    emailInvalid: !validateEmail(email),
    description: isBlank(description),
    files: files.length === 0,
  };
}

const NOTICES: [keyof TemplateRequestMarks, string][] = [
  ['email', 'customizeTemplate.emailEmpty'],
  ['emailInvalid', 'customizeTemplate.emailInvalid'],
  ['description', 'customizeTemplate.descriptionEmpty'],
  ['files', 'customizeTemplate.photosEmpty'],
];

/** The notice key of the first failing check, in the form's order; null when all pass. */
export function firstNotice(marks: TemplateRequestMarks): string | null {
  return NOTICES.find(([mark]) => marks[mark])?.[1] ?? null;
}
