/*
 * Drives the notification holder with a faked API and checks its rows, flags and paging numbers
 * after each call. Rows and paging pass through getters to the paged list inside the holder, while
 * dismissal has its own flag and index. A page has to be loaded before a dismissal, because
 * dismissing only filters rows already held.
 */
import { describe, expect, it } from 'vitest';
import { GetNotificationModel } from '../model/getNotificationModel';
import { SuccessModel } from '../model/successModel';
import { deferred, fakeApi } from '../test/fakes';
import { NotificationProvider } from './notificationProvider';

/**
 * `more_page` follows from the numbers: page 1 of 3 gives true, page 3 of 3 false. The total of 25
 * rows is fixed, whatever rows are passed.
 */
const page = (rows: { id: number; title?: string }[], current = 1, total = 3, status = 200) =>
  GetNotificationModel.fromJson({
    status,
    result: rows,
    current_page: current,
    total_page: total,
    total_rows: 25,
    more_page: current < total,
  });

const ids = (p: NotificationProvider) => p.notificationDataList.map((r) => r.id);

describe('notification pages', () => {
  it('merges pages by id: a notification on two pages keeps its first place and the newer record', async () => {
    const answers = [
      page([{ id: 1 }, { id: 2, title: 'old' }]),
      page([{ id: 2, title: 'new' }, { id: 3 }], 2),
    ];
    // Answers are handed out in call order, not by the page number asked for, so the loads below
    // must run in sequence.
    const { api, of } = fakeApi({ notification: () => answers.shift() });
    const provider = new NotificationProvider(api);
    await provider.getNotification(1);
    await provider.getNotification(2);
    expect(ids(provider)).toEqual([1, 2, 3]);
    expect(provider.notificationDataList[1].title).toBe('new');
    expect(of('notification')).toEqual([[1], [2]]);
    expect([provider.currentPage, provider.totalPage]).toEqual([2, 3]);
  });

  it.each([
    {
      name: 'a status other than 200 is stored and keeps the paging numbers',
      // The refused answer claims page 9 of 9, so the check for page 1 of 3 would fail if its
      // numbers were stored.
      answer: () => page([], 9, 9, 400),
      status: 400,
    },
    {
      name: 'a failed request ends the loading state and keeps the rows',
      answer: () => {
        throw new Error('offline');
      },
      status: 200,
    },
  ])('$name', async ({ answer, status }) => {
    // Functions rather than ready answers, so the throwing case throws when the request is made
    // and not while this array is built.
    const answers: (() => unknown)[] = [() => page([{ id: 1 }]), answer];
    const { api } = fakeApi({ notification: () => answers.shift()!() });
    const provider = new NotificationProvider(api);
    await provider.getNotification(1);
    await provider.getNotification(2);
    expect(provider.loading).toBe(false);
    expect(provider.notificationModel.status).toBe(status);
    expect([provider.currentPage, provider.totalPage]).toEqual([1, 3]);
    expect(ids(provider)).toEqual([1]);
  });

  it('clearing empties the list without notifying and keeps the paging numbers', async () => {
    const { api } = fakeApi({ notification: () => page([{ id: 1 }]) });
    const provider = new NotificationProvider(api);
    await provider.getNotification(1);
    let notified = 0;
    // Added after the load, whose own notifications would otherwise be counted.
    provider.addListener(() => notified++);
    provider.clearProvider();
    expect([ids(provider), notified, provider.currentPage]).toEqual([[], 0, 1]);
  });
});

describe('dismissing a notification', () => {
  it.each([
    { answer: () => SuccessModel.fromJson({ status: 200 }), removed: true },
    { answer: () => SuccessModel.fromJson({ status: 400 }), removed: false },
    {
      answer: () => {
        throw new Error('offline');
      },
      removed: false,
    },
  ])('removes the row by id only after a 200 answer (removed: $removed)', async ({ answer, removed }) => {
    const { api, of } = fakeApi({
      notification: () => page([{ id: 4 }, { id: 5 }, { id: 6 }]),
      readNotification: answer,
    });
    const provider = new NotificationProvider(api);
    await provider.getNotification(1);
    // The id decides which row goes: row ids are numbers and are compared as text, so '5' matches
    // id 5. The index 1 is only stored.
    expect(await provider.getReadNotification(1, '5')).toBe(removed);
    expect(ids(provider)).toEqual(removed ? [4, 6] : [4, 5, 6]);
    expect(provider.readLoading).toBe(false);
    expect(of('readNotification')).toEqual([['5']]);
  });

  it('two dismissals in flight each remove their own row, whatever index the other left', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<SuccessModel>>>();
    const { api } = fakeApi({
      notification: () => page([{ id: 4 }, { id: 5 }, { id: 6 }]),
      readNotification: (id: string) => {
        const d = deferred<SuccessModel>();
        pending.set(id, d);
        return d.promise;
      },
    });
    const provider = new NotificationProvider(api);
    await provider.getNotification(1);
    const first = provider.getReadNotification(0, '4');
    const second = provider.getReadNotification(2, '6');
    // Both dismissals share one flag and one index, so the second call has replaced index 0 with
    // 2.
    expect([provider.readLoading, provider.readIndex]).toEqual([true, 2]);
    // Once row 4 is gone, row 6 sits at index 1, so removing by the index 2 given earlier would
    // miss it.
    pending.get('4')!.resolve(SuccessModel.fromJson({ status: 200 }));
    await first;
    pending.get('6')!.resolve(SuccessModel.fromJson({ status: 200 }));
    await second;
    expect(ids(provider)).toEqual([5]);
  });
});
