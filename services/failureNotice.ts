import { i18n } from '@/i18n';

interface FailedResponse {
  status: number;
  data: unknown;
}

/** The service's own failure code in a response body, when it sent one. */
export function envelopeCode(body: unknown): string | number | undefined {
  if (typeof body !== 'object' || body === null || !('code' in body)) return undefined;
  const { code } = body as { code: unknown };
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}

/** A catalogue text, or empty text when no language holds the key. */
function lookup(key: string): string {
  return i18n.t(key, { defaultValue: '' });
}

/** The one notice for a failed request: by service code, else by HTTP status, else generic. */
export function failureNotice(response: FailedResponse | undefined): string {
  if (!response) return i18n.t('error.noResponse');
  const code = envelopeCode(response.data);
  return (
    (code === undefined ? '' : lookup(`error.code.${code}`)) ||
    lookup(`error.status.${response.status}`) ||
    i18n.t('error.responseError', { status: response.status, code: code ?? '' })
  );
}
