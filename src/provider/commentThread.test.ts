/*
 * Checks what a send reports, and what happens to its spinner, when the session it started in has
 * ended before its request does. The thread runs on a stub API whose sends stay open until a test
 * settles them, so a newer session can start in between.
 */
import { describe, expect, it } from 'vitest';
import type { ApiService } from '../webservice/apiService';
import { CommentThread } from './commentThread';
import { deferred } from '../test/fakes';

/** A thread whose sends wait on the promises queued in `sends`, in order; every other call answers status 200. */
function threadWith(sends: Array<Promise<unknown>>) {
  const api = {
    addcomment: () => sends.shift(),
    getcomment: () => Promise.resolve({ status: 200 }),
    replayComment: () => Promise.resolve({ status: 200 }),
  } as unknown as ApiService;
  return new CommentThread({ api: () => api, contentType: '3', notify: () => undefined });
}

describe('a send that ends after its session closed', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({ status: 200 })],
    ['fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('offline'))],
  ] as const)('and %s leaves the spinner of a newer comment send on', async (name, settle) => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const thread = threadWith([first.promise, second.promise]);
    const old = thread.sendComment('10', 'a');
    thread.resetComments();
    // `resetComments` lowered the spinner, so this send is not refused as 'busy'. It takes send
    // number 2 while the old one holds 1, which is why settling the first leaves the flag up.
    const newer = thread.sendComment('10', 'b');
    settle(first);
    // A rejected request returns from the catch block before the sessions are compared, so it
    // reports 'failed' even in an ended session.
    expect(await old).toBe(name === 'fails' ? 'failed' : 'dropped');
    expect(thread.sendingComment).toBe(true);
    second.resolve({ status: 200 });
    expect(await newer).toBe('ok');
    expect(thread.sendingComment).toBe(false);
  });

  it('clears its own reply spinner when no newer send has started', async () => {
    const first = deferred<unknown>();
    const thread = threadWith([first.promise]);
    thread.openReplies('7');
    const late = thread.sendReply('10', 'a', '7');
    // `openReplies` starts a new session but leaves the reply spinner up, so the late send, still
    // the newest, has to clear it.
    thread.openReplies('8');
    first.resolve({ status: 200 });
    expect(await late).toBe('dropped');
    expect(thread.sendingReplayComment).toBe(false);
  });
});
