// @vitest-environment node
// The history and watch-later holders against the real local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { Constant } from '../utils/constant';
import { ApiService } from '../webservice/apiService';
import { HistoryProvider } from './historyProvider';
import { WatchLaterProvider } from './watchLaterProvider';

/**
 * One server serves the whole run. It is assigned in beforeAll, so only code running inside a hook
 * or a test may read it.
 */
let server: TestServer;
// The client sends the ID token of whichever seeded user is signed in.
const api = () =>
  new ApiService({
    baseUrl: server.api,
    logger: null,
    tokenSource: {
      // Constant.userID is read again for each token, so a test signs in another user just by
      // assigning it; undefined, empty and '0' all give no token, which makes a guest.
      idToken: async () => (Constant.userID && Constant.userID !== '0' ? server.idToken(Number(Constant.userID)) : undefined),
      rejected: () => undefined,
    },
  });

/**
 * Reads back the fields the service logged for one operation, in log order. The log is emptied
 * before each test, so the lists compared below hold that test's requests alone.
 */
async function asked(operation: string): Promise<Record<string, string>[]> {
  const log = (await (await fetch(`${server.url}/__test/log`)).json()) as Array<{ operation: string; fields: Record<string, string> }>;
  return log.filter((e) => e.operation === operation).map((e) => e.fields);
}

/**
 * Plants a fault for a named operation: delayMs holds the answer back and status makes the request
 * fail. With times 1 only one request is hit, so a second one overtakes it or succeeds.
 */
async function fault(f: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
}

beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  // Rows, planted faults and the log all live in the server and outlast a test, so each is cleared
  // before the next one starts.
  for (const route of ['__test/reset', '__test/faults/clear', '__test/log/clear']) await fetch(`${server.url}/${route}`, { method: 'POST' });
  Constant.userID = '1';
});
afterAll(async () => {
  Constant.userID = undefined;
  await server.close();
});

// Seed: the test account's history holds 35 (at 2000 ms), then 31 (at 3000 ms); its watch later the reels 3 and 2.

describe('history', () => {
  it('asks for the page it is given; a row new on page 1 goes after the rows held; only the current page is kept', async () => {
    const provider = new HistoryProvider(api);
    expect(await provider.getHistory(1)).toBe('handled');
    expect(provider.historyList.map((r) => [r.id, r.stop_time])).toEqual([[35, 2000], [31, 3000]]);
    expect([provider.historyModel.status, provider.currentPage, provider.loading, provider.loadMore]).toEqual([200, 1, false, false]);

    // The row is added by a direct call, so the provider learns of 40 only from its next load:
    // [35, 31] becomes [35, 31, 40].
    await api().addContentToHistory('1', 40, 5000, '0');
    await provider.getHistory(1);
    expect(provider.historyList.map((r) => r.id)).toEqual([35, 31, 40]);
    expect((await asked('get_content_to_history')).map((f) => f.page_no)).toEqual(['1', '1']);
    expect((await asked('get_content_to_history'))[0]).toEqual({ user_id: '1', content_type: '1', page_no: '1' });
  });

  it("another signed-in user starts from an empty list, and the first user's late answer is dropped", async () => {
    const provider = new HistoryProvider(api);
    await provider.getHistory(1);
    await fault({ operation: 'get_content_to_history', delayMs: 400, times: 1 });
    // Left without await so that the request is still outstanding when the user changes below.
    const late = provider.getHistory(1);
    Constant.userID = '2';
    const second = provider.getHistory(1);
    // Checked before any await: getHistory compares the user and clears the list synchronously, so
    // user 1's rows are gone before user 2's answer arrives.
    expect(provider.historyList).toEqual([]);
    expect(await second).toBe('handled');
    // Awaited last, since this answer is held back 400 ms; the check for 31 after it then shows
    // that it merged nothing.
    expect(await late).toBe('dropped');
    expect(provider.historyList.map((r) => r.id)).not.toContain(31);
    expect((await asked('get_content_to_history')).map((f) => f.user_id)).toEqual(['1', '1', '2']);
  });
});

describe('watch later', () => {
  const ids = (p: WatchLaterProvider) => p.watchLaterList.map((r) => r.id);

  it('loads page 1, and overlapping removals each take out their own row by id', async () => {
    const provider = new WatchLaterProvider(api);
    await provider.getContentByWatchLater(1);
    expect(ids(provider)).toEqual([3, 2]);
    expect((await asked('get_watch_later_content'))[0]).toEqual({ user_id: '1', content_type: '3', page_no: '1' });

    // Holds back the first removal, so the one for row 2 finishes while row 3 is still waiting.
    await fault({ operation: 'add_remove_watch_later', delayMs: 300, times: 1 });
    const first = provider.addremoveWatchLater(0, '3', '3');
    const second = provider.addremoveWatchLater(1, '3', '2');
    // Both calls have set their flags before any answer, and the index is that of the later call.
    expect([provider.deleteLoading, provider.deleteIndex]).toEqual([true, 1]);
    expect(await second).toBe(true);
    // Row 2 is gone; the spinner stays with row 3, still being removed.
    expect([ids(provider), provider.deleteLoading, provider.deleteIndex]).toEqual([[3], true, 1]);
    // By now the list has shrunk from [3, 2] to [3]; the row is matched by its id, not by the
    // index passed when the call was made.
    expect(await first).toBe(true);
    expect([ids(provider), provider.deleteLoading]).toEqual([[], false]);
    expect((await asked('add_remove_watch_later')).map((f) => [f.content_type, f.content_id, f.episode_id, f.type])).toEqual([
      ['3', '3', '0', '0'],
      ['3', '2', '0', '0'],
    ]);
    await provider.getContentByWatchLater(1);
    expect(provider.watchLaterModel.status).toBe(200);
  });

  it.each([
    ['refused by the service (a guest)', async () => void (Constant.userID = undefined)],
    ['a failed request', () => fault({ operation: 'add_remove_watch_later', status: 500, times: 1 })],
  ])('a removal %s keeps the row and ends the spinner', async (_case, arrange) => {
    const provider = new WatchLaterProvider(api);
    await provider.getContentByWatchLater(1);
    // Runs after the load, because a guest or a failing service must meet a list that already
    // holds the row to keep.
    await arrange();
    expect(await provider.addremoveWatchLater(1, '3', '2')).toBe(false);
    expect([ids(provider), provider.deleteLoading]).toEqual([[3, 2], false]);
  });

  it('another signed-in user starts from an empty list', async () => {
    const provider = new WatchLaterProvider(api);
    await provider.getContentByWatchLater(1);
    Constant.userID = '3';
    await provider.getContentByWatchLater(1);
    // Only the first user's rows are ruled out; what user 3 has saved is left open.
    expect(ids(provider)).not.toContain(2);
    expect(ids(provider)).not.toContain(3);
  });
});

describe('refreshing page 1 when a tab comes back into sight', () => {
  // Each case gives a provider factory, a reader for its rows and a call that adds one row on the
  // server behind the provider's back.
  it.each([
    ['history', () => new HistoryProvider(api), (p: HistoryProvider | WatchLaterProvider) => (p as HistoryProvider).historyList, () => api().addContentToHistory('1', 40, 5000, '0')],
    ['watch later', () => new WatchLaterProvider(api), (p: HistoryProvider | WatchLaterProvider) => (p as WatchLaterProvider).watchLaterList, () => api().addremoveWatchLater('3', '7', '0', '1')],
  ] as const)('%s: merges page 1 into the rows held without a loading flag; another user loads anew', async (_name, make, rows, addOne) => {
    const provider = make();
    if (provider instanceof HistoryProvider) await provider.getHistory(1);
    else await provider.getContentByWatchLater(1);
    // The ids are copied before the refresh, so the comparison below does not depend on a list
    // that may change in place.
    const held = rows(provider).map((r) => r.id);
    await addOne();
    // Not awaited yet, so the loading flag is checked while the request is under way.
    const refreshing = provider.refreshFirstPage();
    expect(provider.loading).toBe(false);
    expect(await refreshing).toBe('handled');
    expect(rows(provider).map((r) => r.id).slice(0, held.length)).toEqual(held);
    expect(rows(provider)).toHaveLength(held.length + 1);

    Constant.userID = '3';
    // With another user signed in, the refresh falls back to a full first load, which empties the
    // list and raises the loading flag at once.
    const anew = provider.refreshFirstPage();
    expect([provider.loading, rows(provider)]).toEqual([true, []]);
    // Lets the request finish before the next test resets the server.
    await anew;
  });
});
