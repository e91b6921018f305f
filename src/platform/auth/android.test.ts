/*
 * Checks the two halves of the Android sign-in: the native Google chooser's mapping of plugin
 * answers to an account, null or an error, and the port that wraps the browser's Firebase service.
 * No real plugin is loaded, because each test passes in a loader that resolves to a hand-made
 * object or rejects. In the port tests both sign-out fakes write to one shared list, which is how
 * their order can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { androidAuth, chooseGoogleAccountNatively, type NativePlugins } from './android';
import type { AuthService } from './index';

describe('the Google chooser of the Android app', () => {
  it.each([
    {
      name: 'hands the native credential on, without signing in natively',
      answer: () =>
        Promise.resolve({
          user: { email: 'ana@velna.test' },
          credential: { idToken: 'id-1', accessToken: 'acc-1' },
        }),
      result: { email: 'ana@velna.test', credential: { idToken: 'id-1', accessToken: 'acc-1' } },
    },
    {
      name: 'a closed chooser is no account',
      // Code and message each mark a cancel by themselves: "canceled" contains "cancel", and 12501
      // is looked for in the same joined text.
      answer: () =>
        Promise.reject(Object.assign(new Error('The user canceled the sign-in flow.'), { code: '12501' })),
      result: null,
    },
    {
      name: 'an answer without a token is no account',
      // With no ID token the chooser returns null before it reads the user, so a null user does no
      // harm here.
      answer: () => Promise.resolve({ user: null, credential: null }),
      result: null,
    },
  ])('$name', async ({ answer, result }) => {
    const signInWithGoogle = vi.fn(answer);
    await expect(chooseGoogleAccountNatively(async () => ({ signInWithGoogle }) as never)).resolves.toEqual(
      result,
    );
    expect(signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it('another failure is a sign-in error', async () => {
    // Neither "unavailable" nor the message contains "cancel" or 12501, so the error goes through
    // toAuthError instead of becoming null.
    const signInWithGoogle = vi.fn(() =>
      Promise.reject(Object.assign(new Error('Google Play services missing'), { code: 'unavailable' })),
    );
    await expect(
      chooseGoogleAccountNatively(async () => ({ signInWithGoogle }) as never),
    ).rejects.toMatchObject({ name: 'AuthError' });
  });
});

describe('the Android sign-in port', () => {
  /** The browser's Firebase sign-in, as far as the Android port hands calls on to it; every call is recorded. */
  function setUp(options: { webSignOut?: () => Promise<void>; getToken?: () => Promise<{ token: string }>; messagingLoad?: () => Promise<never> } = {}) {
    const calls: string[] = [];
    const firebaseAuth = {
      signOut: vi.fn(async () => {
        // Recorded before the optional failure runs, so a sign-out that rejects still leaves its
        // entry in the list.
        calls.push('firebase.signOut');
        await options.webSignOut?.();
      }),
      pushToken: vi.fn(async () => 'web-messaging-token'),
    } as unknown as AuthService;
    const getToken = vi.fn(options.getToken ?? (async () => ({ token: 'fcm-token-1' })));
    const plugins: NativePlugins = {
      signIn: async () => ({
        signInWithGoogle: vi.fn(),
        signOut: vi.fn(async () => void calls.push('native.signOut')),
      }),
      messaging: options.messagingLoad ?? (async () => ({ getToken })),
    };
    return { port: androidAuth(firebaseAuth, plugins), firebaseAuth, getToken, calls };
  }

  it.each([
    { name: "the native plugin's registration token", getToken: async () => ({ token: 'fcm-token-1' }), token: 'fcm-token-1' },
    { name: 'no token when the plugin answers an empty one', getToken: async () => ({ token: '' }), token: undefined },
    { name: 'no token when the plugin fails', getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), token: undefined },
  ])('push token: $name, never the web messaging one', async ({ getToken, token }) => {
    const { port, firebaseAuth } = setUp({ getToken });
    expect(await port.pushToken()).toBe(token);
    // The port spreads the browser service and then overrides pushToken; losing that override
    // would return "web-messaging-token" and trip this check.
    expect(firebaseAuth.pushToken).not.toHaveBeenCalled();
  });

  it('push token: none when the messaging plugin cannot be loaded', async () => {
    // The rejection comes from the loader, not from getToken; nativePushToken awaits both inside
    // one try, so either ends as undefined.
    const { port } = setUp({ messagingLoad: () => Promise.reject(new Error('plugin not implemented on android')) });
    expect(await port.pushToken()).toBeUndefined();
  });

  it('sign-out leaves Firebase, then the native Google session, also when the first fails', async () => {
    const { port, calls } = setUp();
    await port.signOut();
    expect(calls).toEqual(['firebase.signOut', 'native.signOut']);

    // The native sign-out sits in a finally block: it runs although Firebase rejected, and the
    // "offline" error still reaches the caller afterwards.
    const failing = setUp({ webSignOut: () => Promise.reject(new Error('offline')) });
    await expect(failing.port.signOut()).rejects.toThrow('offline');
    expect(failing.calls).toEqual(['firebase.signOut', 'native.signOut']);
  });
});
