// Fakes shared by the unit and component tests.
import type { ApiService } from '../webservice/apiService';

/** What a fake API operation answers with: a value, a promise, or a throw (which becomes a rejection). */
export type FakeHandler = (...args: any[]) => unknown;

/** One call the fake API client received. */
export interface ApiCall {
  op: string;
  args: unknown[];
}

/**
 * A fake API client: each operation answers from its handler, or with `{ status: 200 }` when it has none, and is
 * recorded. `of(op)` lists the arguments of every call of one operation, oldest first.
 */
export function fakeApi(handlers: Partial<Record<keyof ApiService, FakeHandler>> = {}) {
  const calls: ApiCall[] = [];
  const api = new Proxy(
    {},
    {
      get: (_t, op: string) =>
        (...args: unknown[]) => {
          calls.push({ op, args });
          const handler = (handlers as Record<string, FakeHandler>)[op];
          try {
            return Promise.resolve(handler ? handler(...args) : { status: 200 });
          } catch (error) {
            return Promise.reject(error);
          }
        },
    },
  ) as ApiService;
  const of = (op: string) => calls.filter((c) => c.op === op).map((c) => c.args);
  return { api: () => api, calls, of };
}

/** A promise whose settlement the test controls. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
