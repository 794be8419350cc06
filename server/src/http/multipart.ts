import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, Code, invalid, missing } from './apiError.ts';
import { isFullDiskError } from '../disk/fullDisk.ts';
import type { PictureSource } from '../pictures/inspect.ts';

export interface Form {
  fields: Map<string, string>;
  /** Each file part as written to the upload folder; removed when the answer has gone. */
  files: Map<string, PictureSource[]>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where file parts are written while a request is handled. */
    uploadDir: string;
    /** Forms being read right now, and how many may be. */
    formsInFlight: { count: number; max: number };
  }
}

const written = new WeakMap<FastifyRequest, string[]>();

function removeUploads(request: FastifyRequest): void {
  for (const file of written.get(request) ?? []) rmSync(file, { force: true });
  written.delete(request);
}

/** File parts go to disk as they arrive, not into memory; whatever happens, they go again. */
export function acceptUploads(app: FastifyInstance, dir: string, maxInFlight: number): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  app.decorate('uploadDir', dir);
  app.decorate('formsInFlight', { count: 0, max: maxInFlight });
  app.addHook('onResponse', async (request) => removeUploads(request));
  app.addHook('onRequestAbort', async (request) => removeUploads(request));
}

async function writeUpload(
  request: FastifyRequest,
  stream: NodeJS.ReadableStream,
): Promise<PictureSource> {
  const path = join(request.server.uploadDir, `${randomBytes(12).toString('hex')}.part`);
  written.set(request, [...(written.get(request) ?? []), path]);
  const out = createWriteStream(path, { mode: 0o600 });
  await pipeline(stream, out);
  return { path, size: out.bytesWritten };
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

/**
 * Reads a whole multipart form, refusing fields it does not expect and repeated text fields.
 * Only so many forms are read at once; the slot is given back once the body is in, not when
 * the answer goes (a point prompt then waits for the engine without holding one).
 */
export async function readForm(request: FastifyRequest, rules: FormRules): Promise<Form> {
  if (!request.isMultipart()) throw new ApiError(Code.badRequest, 'Expected a multipart form.');
  const inFlight = request.server.formsInFlight;
  if (inFlight.count >= inFlight.max) {
    throw new ApiError(Code.tooManyRequests, 'The service is busy. Please try again shortly.');
  }
  inFlight.count += 1;
  const form: Form = { fields: new Map(), files: new Map() };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const limit = rules.files[part.fieldname];
        if (limit === undefined) throw invalid(`${part.fieldname}: unexpected file`);
        const list = form.files.get(part.fieldname) ?? [];
        if (list.length >= limit) throw invalid(`${part.fieldname}: at most ${limit} file(s)`);
        list.push(await writeUpload(request, part.file));
        // The size limit cuts the stream short; the parser then reports it.
        if (part.file.truncated)
          throw Object.assign(new Error('file too large'), {
            code: 'FST_REQ_FILE_TOO_LARGE',
          });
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
  } finally {
    inFlight.count -= 1;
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

export function singleFile(form: Form, name: string): PictureSource | undefined {
  return form.files.get(name)?.[0];
}
