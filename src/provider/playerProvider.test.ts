/*
 * Runs the player provider through a real API client with only `fetch` replaced, so the checks see
 * the path and form fields that would be sent. Each operation should make one request and notify
 * nobody. The last two cases separate a refusal inside the answer, which is ignored, from a failed
 * request, which reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerProvider } from './playerProvider';
import { ApiService } from '../webservice/apiService';
import { Constant } from '../utils/constant';

interface Sent {
  path: string;
  fields: [string, string][];
}

function recordingProvider(answer: () => Response) {
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // Relies on the client passing a form as the body; a call without one would throw on the next
    // statement.
    const body = init?.body as FormData;
    sent.push({
      path: url.replace('http://api.test/', ''),
      fields: [...body.entries()].map(([k, v]) => [k, String(v)]),
    });
    return answer();
  };
  const provider = new PlayerProvider(
    () => new ApiService({ baseUrl: 'http://api.test/', fetch, logger: null }),
  );
  return { provider, sent };
}

/**
 * Builds a new response per call, because a response body can be read only once.
 */
const ok = () =>
  new Response('{"status":200,"message":"ok"}', { headers: { 'content-type': 'application/json' } });

describe('PlayerProvider', () => {
  afterEach(() => {
    // The user id is static and shared, so it is reset to keep one case from affecting the next.
    Constant.userID = undefined;
  });

  it.each([
    [
      'addVideoView',
      (p: PlayerProvider) => p.addVideoView('7'),
      'add_view',
      [
        ['user_id', '1'],
        ['content_type', '1'],
        ['content_id', '7'],
      ],
    ],
    [
      'addContentHistory',
      (p: PlayerProvider) => p.addContentHistory('7', '61200'),
      'add_content_to_history',
      [
        ['user_id', '1'],
        ['content_type', '1'],
        ['content_id', '7'],
        ['stop_time', '61200'],
        ['episode_id', '0'],
      ],
    ],
    [
      'removeContentHistory',
      (p: PlayerProvider) => p.removeContentHistory('7'),
      'remove_content_to_history',
      [
        ['user_id', '1'],
        ['content_type', '1'],
        ['content_id', '7'],
        ['episode_id', '0'],
      ],
    ],
  ])('%s sends one request with its fields', async (_name, call, path, fields) => {
    Constant.userID = '1';
    const { provider, sent } = recordingProvider(ok);
    let notified = 0;
    provider.addListener(() => notified++);
    await call(provider);
    // Arrays are compared in order, so a second request or a changed field order fails too.
    expect(sent).toEqual([{ path, fields }]);
    expect(notified).toBe(0);
  });

  it('does not read the answer: a status other than 200 still completes', async () => {
    const { provider } = recordingProvider(
      () =>
        new Response('{"status":400,"message":"no"}', { headers: { 'content-type': 'application/json' } }),
    );
    await expect(provider.removeContentHistory('7')).resolves.toBeUndefined();
  });

  it('passes a request that fails outright on to its caller', async () => {
    const { provider } = recordingProvider(() => new Response('down', { status: 503 }));
    // The provider catches nothing, so the client's rejection passes through; which error it is
    // stays unchecked.
    await expect(provider.addVideoView('7')).rejects.toBeTruthy();
  });
});
