// A loopback HTTP server for tests of the API client: it records every request with its raw body and the
// multipart parts read from it, and answers as each test tells it to.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedPart {
  name: string;
  /** Present for file parts. */
  filename?: string;
  contentType?: string;
  body: Buffer;
  /** The body as UTF-8 text. */
  value: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  parts: RecordedPart[];
}

export interface CannedAnswer {
  status?: number;
  contentType?: string | null;
  body?: string;
  delayMs?: number;
}

export interface RecordingServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Sets the answer of every following request (default: 200, application/json, an empty success envelope). */
  answerWith(answer: CannedAnswer | ((request: RecordedRequest) => CannedAnswer)): void;
  close(): Promise<void>;
}

export const OK_ENVELOPE = '{"status":200,"message":"ok","result":[]}';

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): RecordedPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return [];
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: RecordedPart[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const body = chunk.subarray(split + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const partType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim();
    parts.push({ name, filename, contentType: partType, body, value: body.toString('utf8') });
    at = next;
  }
  return parts;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: CannedAnswer | ((request: RecordedRequest) => CannedAnswer) = {};

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw,
        parts: parseMultipart(raw, req.headers['content-type']),
      };
      requests.push(recorded);
      const a = typeof answer === 'function' ? answer(recorded) : answer;
      const send = () => {
        if (res.destroyed) return;
        const headers: Record<string, string> = {};
        const type = a.contentType === undefined ? 'application/json' : a.contentType;
        if (type !== null) headers['content-type'] = type;
        res.writeHead(a.status ?? 200, headers);
        res.end(a.body ?? OK_ENVELOPE);
      };
      if (a.delayMs) setTimeout(send, a.delayMs);
      else send();
    });
  };

  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/admin/public/api/`,
    requests,
    answerWith(a) {
      answer = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The text fields and file parts of a request as [name, value] pairs; a file part reads "file:<name>:<bytes>". */
export function fieldPairs(request: RecordedRequest): Array<[string, string]> {
  return request.parts.map((p) => [
    p.name,
    p.filename === undefined ? p.value : `file:${p.filename}:${p.value}`,
  ]);
}
