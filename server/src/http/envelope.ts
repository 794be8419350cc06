/**
 * Builds the shared answer body: code 0 marks success, and a failure carries null data.
 */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function success(data: unknown = null): Envelope {
  return { code: 0, message: 'ok', data };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null };
}
