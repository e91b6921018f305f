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

/**
 * Builds the multipart body of a form map: every text field first, then every file part, each in map order.
 * All files are read here, so a file that cannot be read fails before anything is sent.
 */
export async function buildFormBody(operation: string, fields: FormFields): Promise<FormData> {
  const body = new FormData();
  const files: Array<[string, Blob, string]> = [];
  for (const [name, value] of wireOrder(fields)) {
    if (!isFilePart(value)) {
      body.append(name, textOf(value));
      continue;
    }
    let bytes: Blob;
    try {
      bytes = await readDeviceFile(value.file);
    } catch (cause) {
      throw new ApiError('file', operation, `cannot read ${lastPathSegment(value.file.path)}`, undefined, {
        cause,
      });
    }
    files.push([name, new Blob([bytes], { type: 'application/octet-stream' }), value.filename]);
  }
  for (const [name, blob, filename] of files) body.append(name, blob, filename);
  return body;
}

/** Sends one operation as a POST and returns its answer as a JSON object. */
export async function postOperation<T>(
  options: TransportOptions,
  operation: string,
  fields: FormFields | null,
  parse: (value: unknown) => T,
  timeoutMs: number,
): Promise<T> {
  const url = options.baseUrl + operation;
  const logger = options.logger;
  const body = fields === null ? undefined : await buildFormBody(operation, fields);
  logger?.request({ method: 'POST', url, fields, timeoutMs });

  let response: Response;
  let text: string;
  try {
    const token = await options.tokens?.idToken();
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    response = await options.fetch(url, { method: 'POST', body, headers, signal: AbortSignal.timeout(timeoutMs) });
    text = await response.text();
  } catch (cause) {
    const kind = isTimeout(cause) ? 'timeout' : 'transport';
    const message =
      kind === 'timeout' ? `no answer within ${timeoutMs} ms` : String((cause as Error)?.message ?? cause);
    logger?.error({ method: 'POST', url, kind, message });
    throw new ApiError(kind, operation, message, undefined, { cause });
  }

  if (response.status === 401) options.tokens?.rejected();
  if (response.status < 200 || response.status > 299) {
    logger?.error({
      method: 'POST',
      url,
      kind: 'status',
      message: `HTTP ${response.status}`,
      status: response.status,
      statusText: response.statusText,
      body: text,
    });
    throw new ApiError(
      'status',
      operation,
      `HTTP ${response.status} ${response.statusText}`.trim(),
      response.status,
    );
  }
  logger?.answer({
    method: 'POST',
    url,
    status: response.status,
    statusText: response.statusText,
    body: text,
  });

  const contentType = response.headers.get('content-type');
  if (!isJsonContentType(contentType)) {
    throw new ApiError(
      'body',
      operation,
      `answer is not JSON (${contentType ?? 'no content type'})`,
      response.status,
    );
  }
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch (cause) {
    throw new ApiError('body', operation, 'answer is not valid JSON', response.status, { cause });
  }
  if (!isJsonObject(value)) {
    throw new ApiError('body', operation, 'answer is not a JSON object', response.status);
  }
  try {
    return parse(value);
  } catch (cause) {
    throw new ApiError(
      'parse',
      operation,
      `answer does not fit its record: ${(cause as Error)?.message ?? cause}`,
      response.status,
      {
        cause,
      },
    );
  }
}
