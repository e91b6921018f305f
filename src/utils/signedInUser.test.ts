/*
 * Checks how a sign-in record is written to and removed from the preference store, and when the
 * token source hands out, refreshes or gives up a token. The record cases wrap a memory store that
 * logs its writes and removals, because their order is part of what is tested. The token cases fix
 * the clock and stand in for the port and the sign-out. The two `Constant` ids are global state,
 * so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginModelResult } from '../model/loginModel';
import { SessionStore, type TokenStorage } from '../platform/auth/session';
import { FakeAuth } from '../platform/auth/fake';
import { Constant } from './constant';
import { SessionTokens } from './sessionTokens';
import { loginRecordKeys, removeSignedIn, saveLoginRecord, signOutKeys, storeSignedIn } from './signedInUser';
import { MemoryPreferences, SharedPre, type PreferenceBackend } from './sharedPre';

afterEach(() => {
  Constant.userID = undefined;
  Constant.channelID = undefined;
});

/** A store that records every write and removal, in order. */
function recording(): { backend: PreferenceBackend; steps: string[]; memory: MemoryPreferences } {
  const memory = new MemoryPreferences();
  const steps: string[] = [];
  return {
    memory,
    steps,
    backend: {
      get: (k) => memory.get(k),
      // Logs the step before passing it on, so `steps` holds the order in which calls arrived; the
      // comma expression then returns the memory store's promise.
      set: async (k, v) => (steps.push(`set ${k}=${v}`), memory.set(k, v)),
      remove: async (k) => (steps.push(`remove ${k}`), memory.remove(k)),
    },
  };
}

describe('the signed-in record', () => {
  it('is written key by key in table order, integers in decimal, absent values as "null"', async () => {
    const { backend, steps } = recording();
    await storeSignedIn(LoginModelResult.fromJson({ id: 42, channel_id: '7', type: 1, status: 1, email: 'p@b.test' }), new SharedPre(backend));
    // Cuts 'set userid=42' at '=' and drops the four characters of 'set ', which leaves 'userid'
    // to compare with the table.
    expect(steps.map((s) => s.split('=')[0].slice(4))).toEqual(loginRecordKeys.map(([k]) => k));
    expect(steps.slice(0, 2)).toEqual(['set userid=42', 'set channelid=7']);
    expect(steps).toContain('set address=null');
    expect([Constant.userID, Constant.channelID]).toEqual(['42', '7']);
  });

  it('is removed whole at sign-out, the ten keys first; the channel id stays in memory', async () => {
    const { backend, steps, memory } = recording();
    const sharePre = new SharedPre(backend);
    await saveLoginRecord(LoginModelResult.fromJson({ id: 3, channel_id: 'ch_3' }), sharePre);
    await memory.set('seen', '1');
    Constant.userID = '3';
    Constant.channelID = 'ch_3';
    // Drops the twenty writes of the save, so the slice and the count below see removals alone.
    steps.length = 0;
    await removeSignedIn(sharePre);
    expect(steps.slice(0, 10)).toEqual(signOutKeys.map((k) => `remove ${k}`));
    expect(steps).toHaveLength(20);
    expect([...memory.values.keys()]).toEqual(['seen']);
    expect([Constant.userID, Constant.channelID]).toEqual([undefined, 'ch_3']);
  });
});

describe('the token source', () => {
  const memoryStorage = (): TokenStorage => {
    const m = new Map<string, string>();
    return { get: async (k) => m.get(k), set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) };
  };
  // `exp` is in seconds while the test clock is in milliseconds: 1,000,000 ms is second 1000, so
  // `jwt(2000)` is still fresh and `jwt(900)` has expired.
  const jwt = (exp: number) => `h.${btoa(JSON.stringify({ exp })).replace(/=+$/, '')}.s`;

  it('hands out a fresh token as it is, and has the port refresh an expired one', async () => {
    const store = new SessionStore(memoryStorage());
    const port = new FakeAuth();
    port.token = 'refreshed';
    const signedOut = vi.fn(async () => undefined);
    const tokens = new SessionTokens({ store, port: async () => port, signedOut, now: () => 1_000_000 });
    expect(await tokens.idToken()).toBeUndefined();
    await store.save({ idToken: jwt(2000), refreshToken: 'r' });
    expect(await tokens.idToken()).toBe(jwt(2000));
    await store.save({ idToken: jwt(900), refreshToken: 'r' });
    expect(await tokens.idToken()).toBe('refreshed');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('signs out once when a refresh fails or the service refuses the token', async () => {
    const store = new SessionStore(memoryStorage());
    await store.save({ idToken: jwt(900), refreshToken: 'r' });
    const port = new FakeAuth();
    port.idToken = async () => Promise.reject(new Error('auth/user-token-expired'));
    let finish!: () => void;
    // Stays pending until `finish` is called, which keeps `signingOut` set; the failed refresh has
    // already called `rejected`, so the direct call returns early and the count stays at one.
    const signedOut = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const tokens = new SessionTokens({ store, port: async () => port, signedOut, now: () => 1_000_000 });
    expect(await tokens.idToken()).toBeUndefined();
    tokens.rejected();
    expect(signedOut).toHaveBeenCalledOnce();
    finish();
    await Promise.resolve();
    Constant.userID = '5';
    // The timer lets pending promise callbacks run first, among them the `finally` that clears
    // `signingOut`; before that, another `rejected` would be ignored.
    await new Promise((r) => setTimeout(r, 0));
    tokens.rejected();
    expect(signedOut).toHaveBeenCalledTimes(2);
  });
});
