/*
 * Runs chooseGoogleAccountNatively with a stubbed plugin loader, so the real plugin is not
 * imported. The table holds the answers that must resolve, to an account or to null; the last test
 * holds a rejection that must come out as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseGoogleAccountNatively } from './android';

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
      // Both cancel checks match here: the message contains "cancel" and the code is 12501.
      answer: () =>
        Promise.reject(Object.assign(new Error('The user canceled the sign-in flow.'), { code: '12501' })),
      result: null,
    },
    {
      name: 'an answer without a token is no account',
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
    // Neither the code nor the message contains "cancel" or "12501", so this failure goes through
    // toAuthError instead of becoming null.
    const signInWithGoogle = vi.fn(() =>
      Promise.reject(Object.assign(new Error('Google Play services missing'), { code: 'unavailable' })),
    );
    await expect(
      chooseGoogleAccountNatively(async () => ({ signInWithGoogle }) as never),
    ).rejects.toMatchObject({ name: 'AuthError' });
  });
});
