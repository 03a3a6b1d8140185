// The request client's fetch over node:http. Under jest-expo the global fetch is the app
// runtime's stand-in and never reaches the network; this one does, multipart forms included.
import http from 'node:http';

import type { FetchLike, RequestInitLike, ResponseLike } from '#/protocol/request-client';

const agent = new http.Agent({ keepAlive: false });

export interface NodeResponse extends ResponseLike {
  bytes: Buffer;
}

async function encodeForm(form: FormData): Promise<{ body: Buffer; type: string }> {
  const boundary = `----ondarisTest${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
        Buffer.from(value),
        Buffer.from('\r\n'),
      );
      continue;
    }
    const file = value as File;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      Buffer.from(await file.arrayBuffer()),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

export async function nodeRequest(
  url: string,
  init: Partial<RequestInitLike> = {},
): Promise<NodeResponse> {
  const headers = { ...init.headers };
  let body: Buffer | undefined;
  if (typeof init.body === 'string') body = Buffer.from(init.body);
  else if (init.body) {
    const encoded = await encodeForm(init.body);
    body = encoded.body;
    headers['Content-Type'] = encoded.type;
  }
  return new Promise((resolve, reject) => {
    // No keep-alive: a test run must not end with idle connections holding Jest open.
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers, agent },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: response.statusCode ?? 0, bytes, text: async () => bytes.toString() });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Every request of `fetch`, for assertions on what went to the service. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined for forms. */
  json: unknown;
}

export function recordingNodeFetch(): FetchLike & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = (url, init) => {
    let json: unknown;
    if (typeof init.body === 'string') {
      try {
        json = JSON.parse(init.body);
      } catch {
        json = undefined;
      }
    }
    requests.push({ url, method: init.method, headers: { ...init.headers }, json });
    return nodeRequest(url, init);
  };
  return Object.assign(fetch, { requests });
}

/** The paths of the recorded requests under `baseUrl`, in order. */
export const requestPaths = (requests: readonly RecordedRequest[], baseUrl: string) =>
  requests.map((request) => request.url.slice(baseUrl.length));
