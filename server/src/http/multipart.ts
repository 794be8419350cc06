import type { FastifyRequest } from 'fastify';
import { isFullDiskError } from '../disk/fullDisk.ts';
import { ApiError, Code, invalid, missing } from './apiError.ts';

export interface Form {
  fields: Map<string, string>;
  files: Map<string, Buffer[]>;
}

export interface FormRules {
  fields: readonly string[];
  /** File fields and how many parts each may carry. */
  files: Readonly<Record<string, number>>;
}

/**
 * The parser's own complaints (no boundary, a body cut short, a broken part header) are about
 * what the client sent; limits and full disks keep their own answers.
 */
function isMalformedForm(error: unknown): boolean {
  if (error instanceof ApiError || isFullDiskError(error)) return false;
  const code = (error as { code?: unknown }).code;
  return !(typeof code === 'string' && code.startsWith('FST_'));
}

/** Reads a whole multipart form, refusing fields it does not expect and repeated text fields. */
export async function readForm(request: FastifyRequest, rules: FormRules): Promise<Form> {
  if (!request.isMultipart()) throw new ApiError(Code.badRequest, 'Expected a multipart form.');
  const form: Form = { fields: new Map(), files: new Map() };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const limit = rules.files[part.fieldname];
        if (limit === undefined) throw invalid(`${part.fieldname}: unexpected file`);
        const list = form.files.get(part.fieldname) ?? [];
        if (list.length >= limit) throw invalid(`${part.fieldname}: at most ${limit} file(s)`);
        list.push(await part.toBuffer());
        form.files.set(part.fieldname, list);
      } else {
        if (!rules.fields.includes(part.fieldname))
          throw invalid(`${part.fieldname}: unexpected field`);
        if (form.fields.has(part.fieldname))
          throw invalid(`${part.fieldname}: given more than once`);
        if (part.valueTruncated) throw invalid(`${part.fieldname}: too long`);
        form.fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (isMalformedForm(error)) throw invalid('the form is not well-formed multipart data');
    throw error;
  }
  return form;
}

export function requiredField(form: Form, name: string): string {
  const value = form.fields.get(name);
  if (value === undefined || value.trim() === '') throw missing(`${name}: required`);
  return value;
}

export function optionalField(form: Form, name: string): string | undefined {
  const value = form.fields.get(name);
  return value === undefined || value === '' ? undefined : value;
}

export function idField(form: Form, name: string): number {
  const text = requiredField(form, name);
  if (!/^\d{1,15}$/.test(text.trim())) throw invalid(`${name}: must be a whole number`);
  return Number(text.trim());
}

export function singleFile(form: Form, name: string): Buffer | undefined {
  return form.files.get(name)?.[0];
}
