/*
 * Drives the Login and Signup pages from filled-in form to final route against in-memory fakes,
 * and checks continueCheck separately as a plain function. Before each test the entries of the
 * shared signInServices object are swapped for fakes, and afterwards the real ones are put back. A
 * page test calls mount, then fills the form, then waits for the outcome on screen or in the route
 * list. What was stored is read from auth, prefs and the static fields of Constant.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initLocalization } from '../framework/localization';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { ProviderRegistry, ProviderScope } from '../framework/providerRegistry';
import { LoginModel } from '../model/loginModel';
import { FakeAuth } from '../platform/auth/fake';
import { AuthError } from '../platform/auth/errors';
import { GeneralProvider } from '../provider/generalProvider';
import { Constant } from '../utils/constant';
import { MemoryPreferences, SharedPre } from '../utils/sharedPre';
import { SnackbarHost } from '../widget/appOverlays';
import { fakeApi, type FakeHandler } from '../test/fakes';
import en from '../locales/en.json';
import { continueCheck, signInServices, type SignInForm } from './signInPage';
import { Login } from './login';
import { Signup } from './signup';

beforeAll(async () => {
  await initLocalization({ loader: async () => en, store: { read: async () => 'en', save: async () => {} } });
});

/**
 * A shallow copy made at module load, before beforeEach replaces any entry. afterEach copies it
 * back onto the same object, because the pages hold a reference to that object.
 */
const original = { ...signInServices };
let auth: FakeAuth;
let prefs: MemoryPreferences;
beforeEach(() => {
  auth = new FakeAuth();
  prefs = new MemoryPreferences();
  signInServices.auth = async () => auth;
  // Each call builds a new SharedPre, but all of them write to the one prefs of the current test,
  // so its size shows everything that was stored.
  signInServices.sharePre = () => new SharedPre(prefs);
  signInServices.shell = async () => <div data-testid="shell" />;
});
// Constant is static and outlives a test: without the reset, the '42' left by a successful sign-up
// would break the later check that userID is undefined.
afterEach(() => {
  cleanup();
  Object.assign(signInServices, original);
  Constant.userID = undefined;
  Constant.channelID = undefined;
});

describe('the checks of Continue, in order, on the texts as typed', () => {
  const full: SignInForm = { email: 'a@b.test', password: 'secret', mobile: '24', terms: true };
  // The first row breaks all four rules and expects only the e-mail text, which fixes the order:
  // e-mail, password, mobile, terms. An undefined result means nothing blocks Continue. Blanks
  // pass because the check does not trim.
  it.each<[string, Partial<SignInForm>, ReturnType<typeof continueCheck>]>([
    ['every field empty', { email: '', password: '', mobile: '', terms: false }, { show: 'message', text: 'The Email is not Empty.' }],
    ['no password', { password: '' }, { show: 'message', text: 'The Password is not Empty.' }],
    ['no mobile number, no terms', { mobile: '', terms: false }, { show: 'snackbar', text: 'pleaseenteryourmobilenumber' }],
    ['no terms', { terms: false }, { show: 'snackbar', text: 'pleaseaccepttermsandcondition' }],
    ['blanks only, which pass', { email: '  ', password: ' ', mobile: ' ' }, undefined],
    ['everything', {}, undefined],
  ])('%s', (_name, change, expected) => {
    expect(continueCheck({ ...full, ...change })).toEqual(expected);
  });
});

/**
 * The tested page is pushed over a 'home' route, so a test can tell staying put (['home',
 * 'login']) from a cleared stack.
 */
function mount(page: 'login' | 'signup', login: FakeHandler) {
  const api = fakeApi({ login });
  const registry = new ProviderRegistry();
  registry.register(GeneralProvider, () => new GeneralProvider(api.api));
  const navigator = new AppNavigator();
  render(
    <ProviderScope registry={registry}>
      <NavigatorHost navigator={navigator} initialRoute={() => pageRoute(() => <div />, { name: 'home' })} useHistory={false} />
      <SnackbarHost />
    </ProviderScope>,
  );
  // `void` drops what push returns, since act treats a returned promise as an async callback that
  // has to be awaited.
  act(() => void navigator.push(pageRoute(() => (page === 'login' ? <Login /> : <Signup />), { name: page })));
  return { navigator, api };
}

/**
 * Returns right after the click without waiting for the sign-in, so callers must follow with
 * waitFor or findBy. The checkbox is toggled, not set: a second call on the same page would untick
 * it.
 */
async function submit(form: { email: string; password: string; mobile: string }) {
  fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: form.email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: form.password } });
  fireEvent.change(screen.getByLabelText('Mobile Number'), { target: { value: form.mobile } });
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
}

/**
 * `extra` is spread last and therefore wins: record({ channel_id: null }) keeps id 42 but has no
 * channel.
 */
const record = (extra: Record<string, unknown> = {}) =>
  LoginModel.fromJson({ status: 200, message: 'ok', result: [{ id: 42, channel_id: '7', full_name: 'Pat', ...extra }] });

describe('the sign-up page', () => {
  it('stores the twenty keys from a successful login and leaves the shell as the only page', async () => {
    const { navigator, api } = mount('signup', () => record({ channel_id: null }));
    // The padding must be gone from both the stored document and the login request: ' 24 ' arrives
    // as '24'.
    await submit({ email: ' pat@b.test ', password: ' secret1 ', mobile: ' 24 ' });
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['bottombar']));
    expect(auth.documents.get('uid1')).toMatchObject({ email: 'pat@b.test', phoneNumber: '24', uid: 'uid1' });
    expect(api.of('login')).toEqual([['1', 'pat@b.test', '24', '1', 'fake-push-token']]);
    expect([...prefs.values.keys()]).toHaveLength(20);
    expect(prefs.values.get('userid')).toBe('42');
    // Values are stored as text, so a null channel and an absent address both become the string
    // 'null', and id 42 becomes '42'.
    expect(prefs.values.get('channelid')).toBe('null');
    expect(prefs.values.get('address')).toBe('null');
    expect([Constant.userID, Constant.channelID]).toEqual(['42', 'null']);
  });

  it('deletes the new account when its document cannot be written, so the e-mail can be used again', async () => {
    // The account already exists when this write fails, so the page has to delete it again, and
    // the login request must never be sent.
    auth.fail['users.set'] = new AuthError('unavailable');
    const { api } = mount('signup', () => record());
    await submit({ email: 'pat@b.test', password: 'secret1', mobile: '24' });
    expect(await screen.findByText(/^Error: \[unavailable\]/)).toBeTruthy();
    expect(auth.calls).toContain('delete');
    expect(auth.accounts.size).toBe(0);
    expect(api.of('login')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});

describe('the login page', () => {
  // Runs after the outer beforeEach, so it seeds the new FakeAuth. The document key must equal the
  // account's uid, 'u9'.
  beforeEach(() => {
    auth.accounts.set('pat@b.test', { uid: 'u9', password: 'secret1' });
    auth.documents.set('u9', { email: 'pat@b.test', phoneNumber: '24', uid: 'u9', createdAt: new Date() });
  });

  it.each<[string, FakeHandler]>([
    ['an answer whose record has no id', () => LoginModel.fromJson({ status: 200, message: 'ok', result: [{ channel_id: '7' }] })],
    ['an answer of another status', () => LoginModel.fromJson({ status: 400, message: 'no' })],
    ['a request that fails outright', () => Promise.reject(new Error('HTTP 500'))],
  ])('%s is a failed sign-in: "Error", the spinner gone, nothing stored', async (_name, login) => {
    const { navigator } = mount('login', login);
    await submit({ email: 'pat@b.test', password: 'secret1', mobile: '24' });
    // A string argument matches the whole text, so a message such as "Error: ..." would not
    // satisfy this.
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'login']);
    expect(prefs.values.size).toBe(0);
    expect(Constant.userID).toBeUndefined();
  });

  it('a "users" document whose phone number is not a text ends in "Error: "', async () => {
    // The number 24 replaces the text '24'. The login handler would succeed, so the TypeError
    // comes from handling the document.
    auth.documents.set('u9', { email: 'pat@b.test', phoneNumber: 24, uid: 'u9', createdAt: new Date() });
    mount('login', () => record());
    await submit({ email: 'pat@b.test', password: 'secret1', mobile: '24' });
    expect(await screen.findByText(/^Error: TypeError/)).toBeTruthy();
  });

  it('the Google path closes its progress dialog when the login request fails', async () => {
    auth.chosen = { email: 'g@b.test', credential: { idToken: 'g' } };
    const { api } = mount('login', () => Promise.reject(new Error('offline')));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    // Waiting for the request first matters: the dialog is also absent before the click takes
    // effect, so checking only for its absence could pass too early. The form fields stay empty
    // here, hence the '' in third place.
    await waitFor(() => expect(api.of('login')).toEqual([['2', 'g@b.test', '', '1', 'fake-push-token']]));
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(prefs.values.size).toBe(0);
  });
});
