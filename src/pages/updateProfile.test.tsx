/*
 * Mounts the profile form in a navigator with a fake API, a fake picker and in-memory preferences,
 * then drives it through its test ids and labels. setUp builds that world and hands back the
 * fakes; each test acts on the fields and checks the recorded API arguments, the stored keys or
 * the page's promise. The profile arrives asynchronously, so the tests that save first wait until
 * a field shows the loaded value. The user id and the Utils spies are shared between tests and are
 * reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { ProfileModel } from '../model/profileModel';
import { SuccessModel } from '../model/successModel';
import { FakeImagePicker, fakePickedImage } from '../platform/imagePicker/fake';
import { UpdateprofileProvider } from '../provider/updateprofileProvider';
import { fakeApi } from '../test/fakes';
import { Constant } from '../utils/constant';
import { MemoryPreferences, SharedPre } from '../utils/sharedPre';
import { Utils } from '../utils/utils';
import en from '../locales/en.json';
import { UpdateProfile } from './updateProfile';

// The loader hands back the imported English texts and the store answers 'en' without keeping
// anything, so the language is fixed before the first test.
beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});
// Constant.userID is module state that setUp writes, so it is cleared here along with the spies;
// otherwise one test's user would carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Constant.userID = undefined;
});

/**
 * The number is stored with "+" and calling code, which lets the page split it into a country and
 * the national part 5550000001.
 */
const record = { full_name: 'Velna Tester', channel_name: 'Tester Channel', email: 'tester@velna.test', mobile_number: '+15550000001' };

/**
 * The update handler can be swapped per test: by default it answers status 200, which also makes
 * the page reload the profile, while the failure test passes one that rejects.
 */
function setUp(update: () => unknown = () => SuccessModel.fromJson({ status: 200, message: 'Profile updated successfully' })) {
  Constant.userID = '1';
  const fake = fakeApi({ profile: () => ProfileModel.fromJson({ status: 200, result: [record] }), updateprofile: update });
  const registry = new ProviderRegistry();
  registry.register(UpdateprofileProvider, () => new UpdateprofileProvider(fake.api));
  const picker = new FakeImagePicker();
  const prefs = new MemoryPreferences();
  const navigator = new AppNavigator();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div />)} useHistory={false} />
    </ProviderScope>,
  );
  let result: Promise<unknown> | undefined;
  // The push runs inside act so that React has rendered the page before setUp returns. The promise
  // it gives settles when the page is popped, which the back icon test relies on.
  act(() => {
    result = navigator.push(pageRoute(() => <UpdateProfile imagePicker={picker} sharePre={new SharedPre(prefs)} />, { name: 'updateProfile' }));
  });
  return { fake, picker, prefs, navigator, result: () => result! };
}

/**
 * The page puts the test id on the input element itself, not on the wrapper around it, so value
 * can be read and changed directly.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('profile editing page', () => {
  it('fills its fields from the profile; saving untouched keeps the mobile number, sends no picture, writes the keys', async () => {
    const toast = vi.spyOn(Utils, 'showToast');
    const { fake, prefs } = setUp();
    // The fields start empty and fill once the profile answer is in; a click before that would
    // send empty strings.
    await waitFor(() => expect(field('update-fullname').value).toBe('Velna Tester'));
    expect([field('update-channelname').value, field('update-email').value]).toEqual(['Tester Channel', 'tester@velna.test']);
    fireEvent.click(screen.getByTestId('update-submit'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Profile updated successfully'));
    // The arguments run user id, full name, channel name, e-mail, number, picture, cover. The
    // number goes out whole although the field shows only its national part, and null means that
    // nothing was picked.
    expect(fake.of('updateprofile')).toEqual([['1', 'Velna Tester', 'Tester Channel', 'tester@velna.test', '+15550000001', null, null]]);
    expect(await Promise.all(['username', 'useremail', 'usermobile'].map((k) => prefs.get(k)))).toEqual(['Velna Tester', 'tester@velna.test', '+15550000001']);
    // a successful save reloads the fields
    await waitFor(() => expect(fake.of('profile')).toHaveLength(2));
  });

  it("the mobile field shows the stored number's country and national number; an edit sends the calling code and the digits", async () => {
    const { fake } = setUp();
    const number = () => screen.getByLabelText('Mobile') as HTMLInputElement;
    // the calling codes load on demand, as slowly as a busy machine makes them
    await waitFor(() => expect(number().value).toBe('5550000001'), { timeout: 15_000 });
    await waitFor(() => expect(screen.getByLabelText('Country').textContent).toContain('+1'), { timeout: 15_000 });
    // Only the national part is replaced; the country stays at +1, so 5551234 is sent as
    // +15551234, the argument at index 4.
    fireEvent.change(number(), { target: { value: '5551234' } });
    fireEvent.click(screen.getByTestId('update-submit'));
    await waitFor(() => expect(fake.of('updateprofile')).toHaveLength(1));
    expect(fake.of('updateprofile')[0][4]).toBe('+15551234');
  }, 40_000);

  it('a cancelled or failed pick changes nothing; a picked picture is sent again by a second save', async () => {
    const { fake, picker } = setUp();
    await waitFor(() => expect(field('update-fullname').value).toBe('Velna Tester'));
    // The answers are used in order: the first pick gives undefined, as a cancelled one does, and
    // the next successful one gives avatar.png.
    picker.next = [undefined, fakePickedImage('avatar.png')];
    fireEvent.click(screen.getByTestId('update-pick-image'));
    await waitFor(() => expect(picker.qualities).toEqual([100]));
    expect(screen.queryByTestId('update-image-picked')).toBeNull();
    // The click handler calls the picker before its first await, so the failure flag can be
    // switched back right after the click. The queued picture is still there for the pick that
    // follows.
    picker.fail = true;
    fireEvent.click(screen.getByTestId('update-pick-cover'));
    picker.fail = false;
    fireEvent.click(screen.getByTestId('update-pick-image'));
    await screen.findByTestId('update-image-picked');
    expect(screen.queryByTestId('update-cover-picked')).toBeNull();

    // Waiting for one more recorded request per round keeps the two saves apart. Both must carry
    // the picture, since a save does not clear the pick.
    for (let save = 1; save <= 2; save++) {
      fireEvent.click(screen.getByTestId('update-submit'));
      await waitFor(() => expect(fake.of('updateprofile')).toHaveLength(save));
    }
    for (const args of fake.of('updateprofile')) expect([(args[5] as { path: string }).path, args[6]]).toEqual(['avatar.png', null]);
  });

  it('a failed save hides the progress dialog and says "Error"; the page stays with what was typed', async () => {
    const snackbar = vi.spyOn(Utils, 'showSnackbar');
    const hide = vi.spyOn(Utils, 'hideProgress');
    const { navigator } = setUp(() => Promise.reject(new Error('offline')));
    await waitFor(() => expect(field('update-fullname').value).toBe('Velna Tester'));
    fireEvent.change(field('update-fullname'), { target: { value: 'Someone' } });
    fireEvent.click(screen.getByTestId('update-submit'));
    // The page awaits hideProgress before it shows the snackbar, so once the snackbar call is seen
    // the hide call can be checked without waiting.
    await waitFor(() => expect(snackbar).toHaveBeenCalledWith(expect.anything(), 'Error'));
    expect(hide).toHaveBeenCalled();
    // A failed save does not reload the profile, so the typed name is not overwritten by the
    // stored one.
    expect(field('update-fullname').value).toBe('Someone');
    expect(navigator.routes.at(-1)?.name).toBe('updateProfile');
  });

  it('the back icon closes the page with true', async () => {
    const { result } = setUp();
    // No wait for the profile is needed here: the back icon is drawn from the first render, and
    // popping with true resolves the promise of the push.
    fireEvent.click(screen.getByTestId('update-back'));
    await expect(result()).resolves.toBe(true);
  });
});
