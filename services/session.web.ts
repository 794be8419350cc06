import type { AxiosRequestHeaders, AxiosResponse } from 'axios';

// In a browser the page can neither read set-cookie nor send a Cookie header: the browser owns
// the session cookie (first-party, since the service serves the web build from its own origin).
export const SEND_PLATFORM_CREDENTIALS = true;

export async function attachSession(_headers: AxiosRequestHeaders): Promise<void> {
  // The browser attaches the cookie.
}

export function keepSession(_response: AxiosResponse): void {
  // The browser stores the cookie.
}

/** The page cannot see the cookie, so the login check always asks the service. */
export async function hasSession(): Promise<boolean> {
  return true;
}
