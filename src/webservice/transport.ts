import { isJsonObject, parseJsonText } from '../model/strictJson';
import { ApiError } from './apiError';
import { lastPathSegment, readDeviceFile } from './deviceFile';
import { isFilePart, textOf, wireOrder, type FormFields } from './formFields';
import type { ApiLogger } from './devLogger';
import type { TokenSource } from './tokenSource';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface TransportOptions {
  /** The service's API address; an operation's address is this followed directly by its path. */
  readonly baseUrl: string;
  readonly fetch: FetchFunction;
  readonly logger: ApiLogger | null;
  /** The signed-in user's ID token, sent as a bearer token; told of every 401 answer. */
  readonly tokens?: TokenSource | null;
}

/** True for "application/json", "text/json" and any type whose subtype ends in "+json". */
export function isJsonContentType(header: string | null): boolean {
  if (!header) return false;
  const type = header.split(';')[0].trim().toLowerCase();
  const slash = type.indexOf('/');
  if (slash < 0) return false;
  const subtype = type.slice(slash + 1);
  return type === 'application/json' || type === 'text/json' || subtype.endsWith('+json');
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/** The multipart body of a form map that has no file parts: its text fields in map order. */
export function textFormBody(fields: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) if (!isFilePart(value)) body.append(name, textOf(value));
  return body;
}

/**
 * Builds the multipart body of a form map: every text field first, then every file part, each in map order.
 * All files are read here, so a file that cannot be read fails before anything is sent.
 */
export async function buildFormBody(operation: string, fields: FormFields): Promise<FormData> {
  const body = textFormBody(fields);
  for (const [name, value] of wireOrder(fields)) {
    if (!isFilePart(value)) continue;
    let bytes: Blob;
    try {
      bytes = await readDeviceFile(value.file);
    } catch (cause) {
      throw new ApiError('file', operation, `cannot read ${lastPathSegment(value.file.path)}`, undefined, {
        cause,
      });
    }
    body.append(name, new Blob([bytes], { type: 'application/octet-stream' }), value.filename);
  }
  return body;
}

/** What came back for one request, before it is checked. */
export interface RawAnswer {
  status: number;
  statusText: string;
  contentType: string | null;
  text: string;
}

/** Why a sender gave up: a transport error, or no progress within its time-out. */
export class SendError extends Error {
  constructor(
    readonly kind: 'transport' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'SendError';
  }
}

/**
 * Sends an upload's body and waits for the answer. The time-out counts from the last sign of progress (bytes
 * sent or received), so a large file on a slow connection is not cut off while it is still moving.
 */
export type UploadSender = (url: string, body: FormData, idleTimeoutMs: number, headers?: Record<string, string>) => Promise<RawAnswer>;

/** An upload through XMLHttpRequest, which reports upload progress (fetch does not). */
export function xhrUploadSender(
  create: () => XMLHttpRequest = () => new XMLHttpRequest(),
  timers: { set: (run: () => void, ms: number) => unknown; clear: (timer: unknown) => void } = {
    set: (run, ms) => setTimeout(run, ms),
    clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  },
): UploadSender {
  return (url, body, idleTimeoutMs, headers = {}) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const xhr = create();
      let timer: unknown;
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) timers.clear(timer);
        outcome();
      };
      const restart = () => {
        if (settled) return;
        if (timer !== undefined) timers.clear(timer);
        timer = timers.set(() => {
          finish(() => reject(new SendError('timeout', `no progress within ${idleTimeoutMs} ms`)));
          xhr.abort();
        }, idleTimeoutMs);
      };
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      xhr.upload.addEventListener('progress', restart);
      xhr.addEventListener('progress', restart);
      xhr.addEventListener('load', () =>
        finish(() =>
          resolve({
            status: xhr.status,
            statusText: xhr.statusText,
            contentType: xhr.getResponseHeader('content-type'),
            text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          }),
        ),
      );
      xhr.addEventListener('error', () => finish(() => reject(new SendError('transport', 'the connection failed'))));
      xhr.addEventListener('abort', () => finish(() => reject(new SendError('transport', 'the request was aborted'))));
      restart();
      xhr.send(body);
    });
}

/** An upload through fetch, where there is no XMLHttpRequest (or a test hands in its own fetch); no progress. */
export function fetchUploadSender(fetchFunction: FetchFunction): UploadSender {
  return async (url, body, timeoutMs, headers) => {
    try {
      const response = await fetchFunction(url, { method: 'POST', body, headers, signal: AbortSignal.timeout(timeoutMs) });
      const text = await response.text();
      return { status: response.status, statusText: response.statusText, contentType: response.headers.get('content-type'), text };
    } catch (cause) {
      if (isTimeout(cause)) throw new SendError('timeout', `no answer within ${timeoutMs} ms`);
      throw new SendError('transport', String((cause as Error)?.message ?? cause));
    }
  };
}

/** The Authorization header of the signed-in user's ID token, the same on every request and upload; none for a guest. */
async function authorization(options: TransportOptions): Promise<Record<string, string> | undefined> {
  const token = await options.tokens?.idToken();
  return token ? { Authorization: `Bearer ${token}` } : undefined;
}

/**
 * Sends one operation as a POST with its form's body (none for an operation without fields) and reads what comes
 * back, unchecked. Rejects as the fetch does (a transport failure, the time-out), or as the body does.
 */
export async function sendOperation(
  options: TransportOptions,
  operation: string,
  fields: FormFields | null,
  body: Promise<FormData | undefined> | FormData | undefined,
  timeoutMs: number,
): Promise<RawAnswer> {
  const url = options.baseUrl + operation;
  const form = await body;
  options.logger?.request({ method: 'POST', url, fields, timeoutMs });
  const response = await options.fetch(url, { method: 'POST', body: form, headers: await authorization(options), signal: AbortSignal.timeout(timeoutMs) });
  return {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('content-type'),
    text: await response.text(),
  };
}

/**
 * The answer of an operation sent with `sendOperation` (by this client, or ahead of it by the page's start-up), as a
 * JSON object parsed into its record; a failed send becomes the `ApiError` of its kind.
 */
export async function receiveOperation<T>(
  options: TransportOptions,
  operation: string,
  sent: Promise<RawAnswer>,
  parse: (value: unknown) => T,
  timeoutMs: number,
): Promise<T> {
  const url = options.baseUrl + operation;
  let raw: RawAnswer;
  try {
    raw = await sent;
  } catch (cause) {
    if (cause instanceof ApiError) throw cause;
    const kind = isTimeout(cause) ? 'timeout' : 'transport';
    const message =
      kind === 'timeout' ? `no answer within ${timeoutMs} ms` : String((cause as Error)?.message ?? cause);
    options.logger?.error({ method: 'POST', url, kind, message });
    throw new ApiError(kind, operation, message, undefined, { cause });
  }
  return checkAnswer(options, operation, url, raw, parse);
}

/** Sends one operation as a POST and returns its answer as a JSON object. */
export function postOperation<T>(
  options: TransportOptions,
  operation: string,
  fields: FormFields | null,
  parse: (value: unknown) => T,
  timeoutMs: number,
): Promise<T> {
  const body = fields === null ? undefined : buildFormBody(operation, fields);
  return receiveOperation(options, operation, sendOperation(options, operation, fields, body, timeoutMs), parse, timeoutMs);
}

/** Sends an upload through the options' upload sender; its time-out counts from the last progress. */
export async function postUpload<T>(
  options: TransportOptions & { readonly upload: UploadSender },
  operation: string,
  fields: FormFields,
  parse: (value: unknown) => T,
  idleTimeoutMs: number,
): Promise<T> {
  const url = options.baseUrl + operation;
  const logger = options.logger;
  const body = await buildFormBody(operation, fields);
  logger?.request({ method: 'POST', url, fields, timeoutMs: idleTimeoutMs });
  let raw: RawAnswer;
  try {
    raw = await options.upload(url, body, idleTimeoutMs, await authorization(options));
  } catch (cause) {
    const kind = cause instanceof SendError ? cause.kind : 'transport';
    const message = String((cause as Error)?.message ?? cause);
    logger?.error({ method: 'POST', url, kind, message });
    throw new ApiError(kind, operation, message, undefined, { cause });
  }
  return checkAnswer(options, operation, url, raw, parse);
}

/** Checks the status, the content type and the JSON of an answer, then parses it into its record. */
function checkAnswer<T>(
  options: TransportOptions,
  operation: string,
  url: string,
  raw: RawAnswer,
  parse: (value: unknown) => T,
): T {
  const logger = options.logger;
  const { status, statusText, text } = raw;
  if (status === 401) options.tokens?.rejected();
  if (status < 200 || status > 299) {
    logger?.error({ method: 'POST', url, kind: 'status', message: `HTTP ${status}`, status, statusText, body: text });
    throw new ApiError('status', operation, `HTTP ${status} ${statusText}`.trim(), status);
  }
  logger?.answer({ method: 'POST', url, status, statusText, body: text });

  const contentType = raw.contentType;
  if (!isJsonContentType(contentType)) {
    throw new ApiError('body', operation, `answer is not JSON (${contentType ?? 'no content type'})`, status);
  }
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch (cause) {
    throw new ApiError('body', operation, 'answer is not valid JSON', status, { cause });
  }
  if (!isJsonObject(value)) {
    throw new ApiError('body', operation, 'answer is not a JSON object', status);
  }
  try {
    return parse(value);
  } catch (cause) {
    throw new ApiError('parse', operation, `answer does not fit its record: ${(cause as Error)?.message ?? cause}`, status, {
      cause,
    });
  }
}
