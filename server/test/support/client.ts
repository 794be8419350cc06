/**
 * Sends requests to the service and returns status, headers and parsed body together, whatever the
 * status. One request method does the work for the GET, POST and DELETE shortcuts, and the cookie
 * it keeps links one call to the next. Calls that depend on a sign-in must therefore use the same
 * client or copy its cookie.
 */
export interface Answer {
  status: number;
  /** The parsed envelope, or undefined when the body is not JSON. */
  body: { code: number; message: string; data: any };
  headers: Headers;
  setCookie: string | undefined;
}

export interface FilePart {
  bytes: Buffer;
  name?: string;
  type?: string;
}

export type FormValue = string | FilePart | FilePart[];

export interface RequestOptions {
  json?: unknown;
  form?: Record<string, FormValue>;
  headers?: Record<string, string>;
}

/**
 * Talks to the service the way the phone app does: it keeps the first set-cookie it receives,
 * attributes and all, and sends it back verbatim as the Cookie header.
 */
export class Client {
  cookie: string | undefined;

  constructor(readonly base: string) {}

  async request(method: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookie) headers.cookie = this.cookie;
    let body: string | FormData | undefined;
    // JSON wins when both kinds of body are given. For a form no content type is set, because
    // fetch adds one with the boundary that separates the parts.
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = new FormData();
      for (const [name, value] of Object.entries(options.form)) {
        // Turns a single value and a list into the same loop: two photos under `files` become two
        // parts with that name.
        for (const part of ([] as (string | FilePart)[]).concat(value)) {
          if (typeof part === 'string') body.append(name, part);
          else
            body.append(
              name,
              new Blob([new Uint8Array(part.bytes)], { type: part.type ?? 'image/jpeg' }),
              part.name ?? 'photo.jpg',
            );
        }
      }
    }
    const response = await fetch(this.base + path, { method, headers, body });
    const setCookie = response.headers.getSetCookie()[0];
    // A response without a cookie leaves the kept one in place.
    if (setCookie) this.cookie = setCookie;
    const text = await response.text();
    let parsed: Answer['body'];
    try {
      parsed = JSON.parse(text) as Answer['body'];
    } catch {
      parsed = undefined as unknown as Answer['body'];
    }
    return { status: response.status, body: parsed, headers: response.headers, setCookie };
  }

  get(path: string, options?: RequestOptions) {
    return this.request('GET', path, options);
  }

  post(path: string, options?: RequestOptions) {
    return this.request('POST', path, options);
  }

  delete(path: string, options?: RequestOptions) {
    return this.request('DELETE', path, options);
  }
}
