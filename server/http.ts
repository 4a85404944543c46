import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';

/** A refusal with its status, thrown while reading a request and answered by the endpoint that read it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The whole body, refused with 413 as soon as it is declared or found larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      reject(new HttpError(413, 'body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Undoes a Content-Encoding; the decoded size is bounded too, so a small bomb cannot fill the memory. */
export function decodeContent(body: Buffer, encoding: string | undefined, limit: number): Buffer {
  switch ((encoding ?? 'identity').toLowerCase()) {
    case 'identity':
      return body;
    case 'gzip':
      return gunzipSync(body, { maxOutputLength: limit });
    case 'deflate':
      return inflateSync(body, { maxOutputLength: limit });
    default:
      throw new HttpError(415, 'unsupported content encoding');
  }
}

/** A complete answer that no cache keeps and no browser sniffs; `headers` come last and may override. */
export function send(res: ServerResponse, status: number, contentType: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export const sendJson = (res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

export const sendText = (res: ServerResponse, status: number, message: string, headers?: Record<string, string>) =>
  send(res, status, 'text/plain; charset=utf-8', message + '\n', headers);

export const sendHtml = (res: ServerResponse, status: number, html: string) => send(res, status, 'text/html; charset=utf-8', html);

/** An answer without a body (204, 304). */
export function sendEmpty(res: ServerResponse, status: number, headers?: Record<string, string | number>): void {
  res.writeHead(status, headers);
  res.end();
}
