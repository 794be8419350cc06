/*
 * Turns an error raised while handling a request into the refusal the client receives. The error
 * is first mapped to an `ApiError`, whose code then decides what is logged and whether the
 * full-disk callback runs. Status and body both come from that same `ApiError`, so they agree.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, Code } from './apiError.ts';
import { failure } from './envelope.ts';
import { isFullDiskError } from '../disk/fullDisk.ts';

const multipartLimitCodes = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/** Turns whatever a handler threw into a refusal from the catalogue; never exposes a stack. */
export function toApiError(
  error: FastifyError | ApiError | Error,
  uploadLimitMb: number,
): ApiError {
  if (error instanceof ApiError) return error;
  if (isFullDiskError(error)) return new ApiError(Code.storageFull);
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    // One `required` issue among several is enough to answer `missing` rather than `invalid`.
    const missingField = fastifyError.validation.some((issue) => issue.keyword === 'required');
    return new ApiError(missingField ? Code.missing : Code.invalid, fastifyError.message);
  }
  const code = fastifyError.code ?? '';
  // Tested before the set below, which also holds this code and would answer with the message
  // about too many parts.
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(Code.invalid, `file: larger than the ${uploadLimitMb} MiB limit`);
  }
  if (multipartLimitCodes.has(code))
    return new ApiError(Code.invalid, 'too many parts in the form');
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new ApiError(Code.invalid, 'body too large');
  if (fastifyError.statusCode === 429) return new ApiError(Code.tooManyRequests);
  // An error without a status counts as 500. Other client errors collapse into one code, so a 415
  // goes out as 400.
  const status = fastifyError.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiError(Code.badRequest);
  return new ApiError(Code.internal);
}

export interface ErrorHandlerOptions {
  uploadLimitMb: number;
  /** A write found the disk full. */
  onFullDisk(): void;
}

export function errorHandler({ uploadLimitMb, onFullDisk }: ErrorHandlerOptions) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const apiError = toApiError(error, uploadLimitMb);
    // The client gets only the general message, so the original error is kept in the log.
    if (apiError.code === Code.internal) request.log.error({ err: error }, 'request failed');
    if (apiError.code === Code.storageFull) {
      request.log.warn({ err: error }, 'refused: the disk is full');
      onFullDisk();
    }
    return reply.status(apiError.status).send(failure(apiError.code, apiError.message));
  };
}
