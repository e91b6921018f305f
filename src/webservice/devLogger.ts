import { isFilePart, textOf, type FormFields } from './formFields';

/** Request and answer logger of the HTTP client; attached in development builds only. */
export interface ApiLogger {
  request(info: { method: string; url: string; fields: FormFields | null; timeoutMs: number }): void;
  answer(info: { method: string; url: string; status: number; statusText: string; body: string }): void;
  error(info: {
    method: string;
    url: string;
    kind: string;
    message: string;
    status?: number;
    statusText?: string;
    body?: string;
  }): void;
  /** A free-text debug line of an operation. */
  note(text: string): void;
}

/**
 * Keys whose values the logger never prints: push tokens, sign-in tokens, passwords, phone numbers and the bank
 * and identity-proof details of users.
 */
export const HIDDEN_KEYS: ReadonlySet<string> = new Set([
  'device_token',
  'id_token',
  'password',
  'mobile_number',
  'bank_name',
  'bank_code',
  'bank_address',
  'ifsc_no',
  'account_no',
  'id_proof',
]);

const WIDTH = 90;

/** Drops the hidden keys from a decoded JSON value, at any depth. */
export function withoutHiddenKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutHiddenKeys);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (!HIDDEN_KEYS.has(key)) out[key] = withoutHiddenKeys(inner);
    }
    return out;
  }
  return value;
}

/** The answer body as printed: JSON one entry per line without hidden keys, other text as it came. */
export function printableBody(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body;
  }
  return JSON.stringify(withoutHiddenKeys(value), null, 2);
}

/** The form fields as printed, one per line; hidden fields left out, files shown by file name. */
export function printableFields(fields: FormFields): string[] {
  const lines: string[] = [];
  for (const [name, value] of fields) {
    if (HIDDEN_KEYS.has(name)) continue;
    lines.push(isFilePart(value) ? `  ${name}: <file ${value.filename}>` : `  ${name}: ${textOf(value)}`);
  }
  return lines;
}

/** Frames lines in a box no wider than 90 characters, breaking longer lines. */
export function boxed(title: string, lines: string[]): string {
  const inner = WIDTH - 2;
  const out = [`╔═ ${title} `.padEnd(WIDTH, '═')];
  for (const line of lines.flatMap((l) => l.split('\n'))) {
    let rest = line;
    do {
      out.push('║ ' + rest.slice(0, inner - 1));
      rest = rest.slice(inner - 1);
    } while (rest.length > 0);
  }
  out.push('╚'.padEnd(WIDTH, '═'));
  return out.map((l) => l.slice(0, WIDTH)).join('\n');
}

export function createConsoleLogger(
  write: (text: string) => void = (text) => console.debug(text),
): ApiLogger {
  return {
    request({ method, url, fields, timeoutMs }) {
      const lines = [
        `${method} ${url}`,
        'query parameters: (none)',
        'headers: (none)',
        `content type: ${fields === null ? '(no body)' : 'multipart/form-data'}`,
        'answer type: json',
        'follow redirects: yes',
        `time-out: ${timeoutMs} ms`,
      ];
      if (method !== 'GET' && fields !== null) {
        lines.push('form fields:', ...printableFields(fields));
      }
      write(boxed('Request', lines));
    },
    answer({ method, url, status, statusText, body }) {
      write(boxed('Answer', [`${method} ${status} ${statusText} ${url}`, printableBody(body)]));
    },
    error({ method, url, kind, message, status, statusText, body }) {
      const lines =
        status !== undefined
          ? [`${method} ${status} ${statusText ?? ''} ${url}`, ...(body ? [printableBody(body)] : [])]
          : [`${method} ${url}`, `${kind}: ${message}`];
      write(boxed('Error', lines));
    },
    note(text) {
      write(text);
    },
  };
}
