/** HTTP GET client whose transport can be replaced by an in-process handler. */
export interface HttpRequest {
  readonly url: string;
  /** Header names as given; order is kept. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export class HttpClient {
  constructor(private readonly transport: HttpTransport) {}

  get(url: string, headers: ReadonlyArray<readonly [string, string]> = []): Promise<HttpResponse> {
    return this.transport({ url, headers });
  }
}

/** Decodes a body with the charset of its content type; Latin-1 when none is given. */
export function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  const charset = match?.[1]?.toLowerCase() ?? 'latin1';
  return new TextDecoder(charset === 'latin1' ? 'iso-8859-1' : charset).decode(response.body);
}

export function fetchTransport(nativeFetch: typeof fetch = (...args) => globalThis.fetch(...args)): HttpTransport {
  return async (request) => {
    const response = await nativeFetch(request.url, {
      method: 'GET',
      headers: request.headers.map(([k, v]) => [k, v] as [string, string]),
      cache: 'no-store',
      credentials: 'omit',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  };
}
