import { sendOperation, textFormBody, type FetchFunction, type RawAnswer, type TransportOptions } from './transport';
import { defaultBaseUrl, reelsFields, REQUEST_TIMEOUT_MS, shuffleInPlace, type IdValue } from './requestRules';
import type { TokenSource } from './tokenSource';

/**
 * The first requests of start-up, sent by the page's start-up module before the app's scripts have loaded (the
 * build inlines that module into index.html), and handed over to the app's `ApiService`, which takes each answer
 * the first time it is asked for the same operation and checks and parses it as its own.
 */

/** An operation sent ahead of the app: what came back, and for a reels page the order its rows are shown in. */
export interface EarlyAnswer {
  readonly answer: Promise<RawAnswer>;
  readonly order?: Promise<readonly number[] | undefined>;
}

/** The first reel the app is going to show, as far as start-up needs it. */
export interface EarlyReel {
  content?: string;
  portrait_img?: string;
}

export const generalSettingKey = 'general_setting';
export const reelsKey = (userId: string, pageNo: IdValue) => `get_reels_list ${userId} ${String(pageNo)}`;

// The start-up module and the app are separate scripts: the answers pass between them on the page's global object.
const slot = '__velnaEarlyAnswers';

function answers(): Map<string, EarlyAnswer> {
  const page = globalThis as { [slot]?: Map<string, EarlyAnswer> };
  return (page[slot] ??= new Map());
}

function handOver(key: string, early: EarlyAnswer): void {
  early.answer.catch(() => undefined); // handled by the call that takes it
  answers().set(key, early);
}

/** The answer sent ahead for `key`, once: a second call for it finds none. */
export function takeEarly(key: string): EarlyAnswer | undefined {
  const early = answers().get(key);
  answers().delete(key);
  return early;
}

export interface EarlyRequestOptions {
  /** The stored user id; a guest's "0" when there is none. */
  userId: string | undefined;
  /** The stored sign-in's token and where a refusal of it is told. */
  tokens: TokenSource | null;
  baseUrl?: string;
  fetch?: FetchFunction;
  random?: () => number;
}

/**
 * What start-up reads of the first reels page: the order of its rows, drawn by the client's shuffle, and the row
 * shown first. Nothing for an answer the client is going to refuse or that has no rows.
 */
function readReels(raw: RawAnswer, random: () => number): { order?: number[]; first?: EarlyReel } {
  if (raw.status < 200 || raw.status > 299) return {};
  let rows: unknown;
  try {
    rows = (JSON.parse(raw.text) as { result?: unknown } | null)?.result;
  } catch {
    return {};
  }
  if (!Array.isArray(rows)) return {};
  const order = shuffleInPlace(rows.map((_, i) => i), random);
  const first: unknown = rows[order[0]];
  if (!first || typeof first !== 'object') return { order };
  const { content, portrait_img } = first as Record<string, unknown>;
  return { order, first: { content: textOrUndefined(content), portrait_img: textOrUndefined(portrait_img) } };
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Sends the general settings and the first reels page of the stored user, with the fields, token and transport of
 * the client. Answers the first reel the page is going to show once its answer is in (none when it has none).
 */
export function sendEarlyRequests(options: EarlyRequestOptions): Promise<EarlyReel | undefined> {
  const transport: TransportOptions = {
    baseUrl: options.baseUrl ?? defaultBaseUrl(),
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    logger: null,
    tokens: options.tokens,
  };
  const random = options.random ?? Math.random;
  handOver(generalSettingKey, { answer: sendOperation(transport, 'general_setting', null, undefined, REQUEST_TIMEOUT_MS) });
  const user = options.userId ?? '0';
  const fields = reelsFields(user, 1);
  const answer = sendOperation(transport, 'get_reels_list', fields, textFormBody(fields), REQUEST_TIMEOUT_MS);
  const read = answer.then((raw) => readReels(raw, random));
  handOver(reelsKey(user, 1), { answer, order: read.then((r) => r.order, () => undefined) });
  return read.then((r) => r.first, () => undefined);
}
