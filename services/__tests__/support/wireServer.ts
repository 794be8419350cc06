import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface WireRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The test's clock when the request arrived (the fake one under fake timers). */
  receivedAt: number;
}

/** What the server answers; `drop` closes the connection without any answer. */
export type WireAnswer =
  | {
      status?: number;
      headers?: Record<string, string | string[]>;
      body?: unknown;
      /** Sent as it is, in place of a JSON body. */
      text?: string;
      /** Answers only after this many milliseconds. */
      delayMs?: number;
    }
  | 'drop';

export type Responder = (request: WireRequest) => WireAnswer;

export interface WireServer {
  /** http://127.0.0.1:port */
  origin: string;
  requests: WireRequest[];
  respond: (responder: Responder) => void;
  close: () => Promise<void>;
}

export const ok = (data?: unknown): WireAnswer => ({ body: { code: 0, data } });

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export async function startWireServer(): Promise<WireServer> {
  const requests: WireRequest[] = [];
  let responder: Responder = () => ok();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: WireRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
        receivedAt: Date.now(),
      };
      requests.push(request);
      const answer = responder(request);
      if (answer === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...answer.headers,
        });
        res.end(text);
      };
      // Answered at once unless told otherwise, so that fake timers in a test cannot hold it.
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond: (next) => {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The JSON body of a recorded request. */
export function jsonBody(request: WireRequest | undefined): unknown {
  return request ? JSON.parse(request.body.toString('utf8')) : undefined;
}

/** The parts of a recorded multipart body, in order, parsed by the platform's own parser. */
export async function multipartParts(
  request: WireRequest | undefined,
): Promise<[string, string | { name: string; type: string; size: number }][]> {
  if (!request) return [];
  // Node's own FormData; React Native's global type lacks its iteration.
  const form = (await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData()) as unknown as {
    forEach: (visit: (value: string | File, name: string) => void) => void;
  };
  const parts: [string, string | { name: string; type: string; size: number }][] = [];
  form.forEach((value, name) => {
    parts.push([
      name,
      typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size },
    ]);
  });
  return parts;
}
