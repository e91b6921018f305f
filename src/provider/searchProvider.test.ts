/*
 * Checks which search answers SearchProvider keeps when several requests overlap. The fake client
 * hands out one unsettled promise per call, so a test can settle answers in another order than
 * they were asked, then read the stored hits, the searching flag and the listener count. The last
 * cases use answers that settle by themselves, to cover a refused and a failed request.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchModel } from '../model/searchModel';
import type { ApiService } from '../webservice/apiService';
import { SearchProvider } from './searchProvider';
import { deferred } from '../test/fakes';

const hits = (...titles: string[]) => SearchModel.fromJson({ status: 200, video: titles.map((title, i) => ({ id: i + 1, title })) });

/** An API client whose search answers are settled by the test, one per call. */
function pendingSearches() {
  // `asked` and `answers` grow together: the query at index n is settled through `answers[n]`.
  const asked: string[] = [];
  const answers: Array<ReturnType<typeof deferred<SearchModel>>> = [];
  const api = {
    search: (name: string) => {
      asked.push(name);
      const answer = deferred<SearchModel>();
      answers.push(answer);
      return answer.promise;
    },
  } as unknown as ApiService;
  return { api: () => api, asked, answers };
}

const titles = (p: SearchProvider) => (p.searchModel.video ?? []).map((v) => v.title);

describe('search answers', () => {
  it('an answer to an earlier query that lands last is dropped; the flag clears with the answer in the box', async () => {
    const { api, asked, answers } = pendingSearches();
    const provider = new SearchProvider(api);
    const listener = vi.fn();
    provider.addListener(listener);
    const a = provider.getSearch('a');
    const ab = provider.getSearch('ab');
    // `getSearch` raises the flag before its first await and does not notify for it, so both
    // values can be read without waiting.
    expect([provider.loading, listener.mock.calls.length]).toEqual([true, 0]);
    answers[1].resolve(hits('Cabin'));
    await ab;
    expect([titles(provider), provider.loading, listener.mock.calls.length]).toEqual([['Cabin'], false, 1]);
    // This answer belongs to generation 1 while the counter stands at 2, so `getSearch` returns
    // before it stores or notifies.
    answers[0].resolve(hits('Apple', 'Cabin'));
    await a;
    expect([titles(provider), listener.mock.calls.length]).toEqual([['Cabin'], 1]);
    expect(asked).toEqual(['a', 'ab']);
  });

  it('an earlier query answering first does not end the searching flag of the newer one', async () => {
    const { api, answers } = pendingSearches();
    const provider = new SearchProvider(api);
    void provider.getSearch('c');
    const ch = provider.getSearch('ch');
    answers[0].resolve(hits('Chess', 'Cat'));
    // Gives the first search a turn to resume and find itself stale; awaiting `ch` here would
    // hang, as its answer is still open.
    await Promise.resolve();
    expect([provider.loading, titles(provider)]).toEqual([true, []]);
    answers[1].resolve(hits('Chess'));
    await ch;
    expect([provider.loading, titles(provider)]).toEqual([false, ['Chess']]);
  });

  it('clearing the box drops the answers still on their way, without notifying', async () => {
    const { api, answers } = pendingSearches();
    const provider = new SearchProvider(api);
    const first = provider.getSearch('x');
    answers[0].resolve(hits('Old'));
    await first;
    const late = provider.getSearch('xy');
    // Added only after the first search has finished, so that search's notification is not
    // counted.
    const listener = vi.fn();
    provider.addListener(listener);
    provider.clearProvider();
    answers[1].resolve(hits('Late'));
    await late;
    expect([provider.searchModel.status, provider.loading, listener.mock.calls.length]).toEqual([undefined, false, 0]);
  });

  it.each([
    ['a refused answer is kept as it stands', () => Promise.resolve(SearchModel.fromJson({ status: 400, video: [{ id: 1 }] })), 400],
    ['a failed request leaves the empty answer', () => Promise.reject(new Error('offline')), undefined],
  ])('%s, and the flag clears', async (_case, answer, status) => {
    const api = { search: answer } as unknown as ApiService;
    const provider = new SearchProvider(() => api);
    // Seeded hits make the failure case meaningful: an undefined status shows that they were
    // replaced, not kept.
    provider.searchModel = hits('Earlier');
    await provider.getSearch('q');
    expect([provider.searchModel.status, provider.loading]).toEqual([status, false]);
  });
});
