// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SendError, xhrUploadSender } from './transport';

/** Just enough of XMLHttpRequest for the sender: events to fire by hand. */
class FakeXhr extends EventTarget {
  /**
   * A separate event target, because the sender restarts its idle timer on progress from both the
   * request and its upload side.
   */
  readonly upload = new EventTarget();
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  aborted = false;
  sent: unknown;
  opened: [string, string] | undefined;
  headers: Record<string, string> = {};
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Fires the abort event synchronously. On a time-out the sender rejects before it calls this, so
   * its abort listener finds the promise settled and the error stays 'timeout' rather than
   * 'transport'.
   */
  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? 'application/json' : null;
  }
  /**
   * Status and text are set before the event, since the sender's load listener reads them while it
   * is being dispatched.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
}

afterEach(() => vi.useRealTimers());

/**
 * Fake timers must be in place before the send, which sets its first idle timer at once.
 */
function start(idleMs: number, headers?: Record<string, string>) {
  vi.useFakeTimers();
  const xhr = new FakeXhr();
  const send = xhrUploadSender(() => xhr as unknown as XMLHttpRequest);
  const outcome = send('http://127.0.0.1/x/upload_reels', new FormData(), idleMs, headers);
  const settled = vi.fn();
  // Passed for both outcomes, so the spy notes any settlement, success or failure.
  outcome.then(settled, settled);
  return { xhr, outcome, settled };
}

describe('upload sender', () => {
  it('keeps going while progress comes, however long the whole upload takes', async () => {
    const { xhr, outcome, settled } = start(1000, { Authorization: 'Bearer t0k' });
    expect(xhr.opened).toEqual(['POST', 'http://127.0.0.1/x/upload_reels']);
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t0k' });
    // Ten gaps of 900 ms plus the one after the loop make 9900 ms, almost ten times the limit, yet
    // no single gap reaches 1000 ms.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(900);
      xhr.upload.dispatchEvent(new Event('progress'));
    }
    await vi.advanceTimersByTimeAsync(900);
    expect(settled).not.toHaveBeenCalled();
    xhr.answer(200, '{"status":200}');
    await expect(outcome).resolves.toMatchObject({ status: 200, text: '{"status":200}', contentType: 'application/json' });
    expect(xhr.aborted).toBe(false);
  });

  it('gives up and aborts once no progress came within the time-out', async () => {
    const { xhr, outcome } = start(1000);
    await vi.advanceTimersByTimeAsync(600);
    // Progress at 600 ms moves the deadline from 1000 to 1600 ms, which the next advance of 1000
    // ms just reaches.
    xhr.upload.dispatchEvent(new Event('progress'));
    const check = expect(outcome).rejects.toEqual(new SendError('timeout', 'no progress within 1000 ms'));
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(xhr.aborted).toBe(true);
  });

  it('reports a connection error as a transport error, and an HTTP error as an answer', async () => {
    const failing = start(1000);
    failing.xhr.dispatchEvent(new Event('error'));
    await expect(failing.outcome).rejects.toMatchObject({ kind: 'transport' });
    const refused = start(1000);
    // The sender resolves with whatever status arrives; turning a non-2xx status into an error is
    // left to checkAnswer.
    refused.xhr.answer(500, 'oops');
    await expect(refused.outcome).resolves.toMatchObject({ status: 500, text: 'oops' });
  });
});
