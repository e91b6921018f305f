import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, Checkbox, InputBase } from '@mui/material';
import { useT } from '../framework/localization';
import { pageRoute, useNavigator, type AppNavigator } from '../framework/navigator';
import { readProvider, useRegistry } from '../framework/providerRegistry';
import { useMounted } from '../framework/useMounted';
import type { AuthService } from '../platform/auth';
import { GeneralProvider } from '../provider/generalProvider';
import { setSignedInConstants, saveLoginRecord } from '../utils/signedInUser';
import { SharedPre } from '../utils/sharedPre';
import { TermsandPolicies } from '../utils/termsandPolicies';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { MyText } from '../widget/myText';
import { PhoneField } from './phoneField';

const accent = '#FF2689';

/** What the sign-in pages talk to; tests replace them. */
export const signInServices: {
  /**
   * The auth service and the shell come as promises because their defaults import the module on
   * demand; callers await them inside the flow that needs them.
   */
  auth: () => Promise<AuthService>;
  sharePre: () => SharedPre;
  shell: () => Promise<ReactNode>;
} = {
  // The import at the top is type-only and vanishes at build time, so the auth module is loaded by
  // the first call here. Later calls get the same cached module.
  auth: async () => (await import('../platform/auth')).auth,
  sharePre: () => new SharedPre(),
  shell: async () => {
    const { Bottombar } = await import('./bottombar');
    return <Bottombar />;
  },
};

/**
 * Holds the raw field texts. login and signUp trim them for themselves, so the checks before them
 * see untrimmed input.
 */
export interface SignInForm {
  email: string;
  password: string;
  mobile: string;
  terms: boolean;
}

/** The first failing check of Continue, on the texts as typed; undefined when all pass. */
export function continueCheck(form: SignInForm): { show: 'message' | 'snackbar'; text: string } | undefined {
  // Order decides what the user sees: a wholly empty form yields only the email message, and the
  // next gap shows on the next press. The show value tells onContinue whether the text goes to
  // showMessage or to Utils.showSnackbar.
  if (form.email === '') return { show: 'message', text: 'The Email is not Empty.' };
  if (form.password === '') return { show: 'message', text: 'The Password is not Empty.' };
  if (form.mobile === '') return { show: 'snackbar', text: 'pleaseenteryourmobilenumber' };
  if (!form.terms) return { show: 'snackbar', text: 'pleaseaccepttermsandcondition' };
  return undefined;
}

/** The page's own message: the snackbar's look, the text shown as it stands. */
export function showMessage(text: string): void {
  Utils.showSnackbarText(null, text);
}

/** Replaces the whole navigation stack with a fresh shell. */
async function openShell(navigator: AppNavigator): Promise<void> {
  // The shell is awaited before the navigator is touched, so the current page stays up while the
  // module loads.
  const shell = await signInServices.shell();
  void navigator.pushAndRemoveUntil(pageRoute(() => shell, { name: 'bottombar' }), () => false);
}

/** A spinner tinted by a sweep of blue, green, yellow and red. */
function SweepSpinner() {
  // The mask turns the disc into a ring: at 40px wide the radius is 20px, transparent up to 16px
  // and opaque for the last 4px. The gradient ends on the blue it starts with, so the turning ring
  // shows no seam.
  return (
    <Box
      role="progressbar"
      aria-label="loading"
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'conic-gradient(#4285F4, #34A853, #FBBC05, #EA4335, #4285F4)',
        mask: 'radial-gradient(farthest-side, transparent calc(100% - 4px), #000 calc(100% - 4px))',
        animation: 'velna-sweep 1s linear infinite',
        '@keyframes velna-sweep': { to: { transform: 'rotate(360deg)' } },
      }}
    />
  );
}

function Field(props: { hint: string; value: string; onChange: (v: string) => void; secret?: boolean; next?: () => void }) {
  // Enter is taken over only when a next step was given; otherwise the key keeps its default
  // behaviour.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && props.next) {
      e.preventDefault();
      props.next();
    }
  };
  return (
    <InputBase
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.hint}
      type={props.secret ? 'password' : 'text'}
      onKeyDown={onKeyDown}
      inputProps={{ 'aria-label': props.hint.trim(), enterKeyHint: 'next' }}
      sx={{ width: '100%', color: '#FFFFFF', fontSize: 15, borderBottom: '1px solid #9D9D9D', py: 1 }}
    />
  );
}

/** The login page and its twin, the sign-up page: the same screen and paths, with their own e-mail path. */
export function SignInPage(props: { kind: 'login' | 'signup'; swap: () => void }) {
  const navigator = useNavigator();
  const t = useT();
  const registry = useRegistry();
  const mounted = useMounted();
  const general = () => readProvider(GeneralProvider, registry);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mobile, setMobile] = useState('');
  const [terms, setTerms] = useState(false);
  const [loading, setLoading] = useState(false);
  const deviceType = useRef('1');
  const deviceToken = useRef<string | undefined>(undefined);
  const passwordRef = useRef<HTMLDivElement>(null);
  const mobileRef = useRef<HTMLDivElement>(null);

  const _getDeviceToken = async () => {
    deviceType.current = '1';
    try {
      deviceToken.current = await (await signInServices.auth()).pushToken();
    } catch {
      deviceToken.current = undefined;
    }
  };
  useEffect(() => {
    void _getDeviceToken();
  }, []);

  const endLoading = () => {
    if (mounted.current) setLoading(false);
  };

  /** The server login of the e-mail paths. */
  const _login = async (mobileNumber: string, address: string) => {
    try {
      await general().login('1', address, mobileNumber, deviceType.current, deviceToken.current ?? '');
    } catch (error) {
      console.log('login request failed: ' + ((error as Error)?.name ?? 'error'));
      if (!mounted.current) return;
      endLoading();
      Utils.showSnackbar(mounted, 'Error');
      return;
    }
    if (!mounted.current) return;
    const answer = general().loginModel;
    const record = answer.result?.[0];
    if (answer.status === 200 && record && record.id !== undefined && record.id !== null) {
      await saveLoginRecord(record, signInServices.sharePre());
      setSignedInConstants(record);
      endLoading();
      await openShell(navigator);
    } else {
      endLoading();
      Utils.showSnackbar(mounted, 'Error');
    }
  };

  /** The server login of the Google paths. */
  const checkAndNavigate = async (address: string) => {
    void Utils.showProgress(mounted);
    try {
      await general().login('2', address, '', deviceType.current, deviceToken.current ?? '');
    } catch (error) {
      console.log('login request failed: ' + ((error as Error)?.name ?? 'error'));
      await Utils.hideProgress(mounted);
      return;
    }
    const answer = general().loginModel;
    const record = answer.result?.[0];
    if (answer.status === 200 && record && record.id !== undefined && record.id !== null) {
      await saveLoginRecord(record, signInServices.sharePre());
      await Utils.hideProgress(mounted);
      if (!mounted.current) return;
      setSignedInConstants(record);
      await openShell(navigator);
    } else {
      await Utils.hideProgress(mounted);
    }
  };

  /** The e-mail path of the login page. */
  const login = async (form: SignInForm) => {
    const [address, secret, mobileNumber] = [form.email.trim(), form.password.trim(), form.mobile.trim()];
    try {
      const auth = await signInServices.auth();
      const user = await auth.signInWithEmailAndPassword(address, secret);
      const doc = await auth.users.get(user.uid);
      if (!doc) {
        showMessage('User data not found.');
        endLoading();
        return;
      }
      if (typeof doc.phoneNumber !== 'string') throw new TypeError('the phoneNumber field is not a text');
      if (doc.phoneNumber === mobileNumber) {
        showMessage('Login successful!');
        void _login(mobileNumber, address);
      } else {
        showMessage('The phone number does not match.');
        endLoading();
      }
    } catch (error) {
      showMessage('Error: ' + String(error));
      endLoading();
    }
  };

  /** The e-mail path of the sign-up page. */
  const signUp = async (form: SignInForm) => {
    const [address, secret, mobileNumber] = [form.email.trim(), form.password.trim(), form.mobile.trim()];
    try {
      const auth = await signInServices.auth();
      const [emailTaken, phoneTaken] = await Promise.all([auth.users.emailTaken(address), auth.users.phoneTaken(mobileNumber)]);
      if (emailTaken) {
        showMessage('The email is already registered.');
        endLoading();
        return;
      }
      if (phoneTaken) {
        showMessage('The phone number is already registered.');
        endLoading();
        return;
      }
      const user = await auth.createUserWithEmailAndPassword(address, secret);
      try {
        await auth.users.set({ email: address, phoneNumber: mobileNumber, uid: user.uid, createdAt: new Date() });
      } catch (error) {
        // Without its document the account could never sign in: remove it, so the e-mail can be used again.
        await auth.deleteCurrentUser().catch((e) => console.log('removing the new account failed: ' + String(e)));
        throw error;
      }
      showMessage('Sign up successful!');
      void _login(mobileNumber, address);
    } catch (error) {
      showMessage('Error: ' + String(error));
      endLoading();
    }
  };

  const onContinue = () => {
    const form = { email, password, mobile, terms };
    const failed = continueCheck(form);
    if (failed) {
      if (failed.show === 'message') showMessage(failed.text);
      else Utils.showSnackbar(mounted, failed.text);
      return;
    }
    setLoading(true);
    void (props.kind === 'login' ? login(form) : signUp(form));
  };

  /** The Google path. */
  const gmailLogin = async () => {
    if (!terms) {
      Utils.showSnackbar(mounted, 'pleaseaccepttermsandcondition');
      return;
    }
    let auth: AuthService;
    let account;
    try {
      auth = await signInServices.auth();
      account = await auth.chooseGoogleAccount();
    } catch (error) {
      console.log('Google sign-in: ' + String((error as { code?: string })?.code ?? error));
      return;
    }
    if (!account) return;
    if (!mounted.current) return;
    void Utils.showProgress(mounted);
    try {
      await auth.signInWithGoogleCredential(account.credential);
    } catch (error) {
      const e = error as { code?: string; message?: string };
      console.log(`Google sign-in failed: ${e?.code ?? ''} ${e?.message ?? ''}`);
      await Utils.hideProgress(mounted);
      return;
    }
    if (!mounted.current) {
      await Utils.hideProgress(mounted);
      return;
    }
    void Utils.showProgress(mounted);
    void checkAndNavigate(account.email);
  };

  const isLogin = props.kind === 'login';
  return (
    <Box data-testid={isLogin ? 'page-login' : 'page-signup'} sx={{ height: '100%', overflowY: 'auto', bgcolor: '#060713' }}>
      <Box sx={{ height: '35vh', position: 'relative', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <Box sx={{ position: 'absolute', top: 16, left: 16 }}>
          <MyImage imagePath="ic_roundback.png" width={30} height={30} alt="Back" onClick={() => navigator.pop(false)} />
        </Box>
        <MyImage imagePath="ic_appicon.png" width="60vw" height="25vh" fit="contain" alt="" />
      </Box>
      <Box sx={{ width: '100%', minHeight: '90vh', bgcolor: '#1D1E27', borderRadius: '24px 24px 0 0', px: 3, py: 3, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          {isLogin ? (
            <>
              <Box component="h1" sx={{ m: 0 }}>
                <MyText color="#FFFFFF" text="hello" fontsize={20} fontwaight={600} />
              </Box>
              <MyText color="#9D9D9D" text="loginyouraccount" fontsize={16} />
            </>
          ) : (
            <>
              <Box component="h1" sx={{ m: 0 }}>
                <MyText color="#FFFFFF" text="Welcome" fontsize={20} fontwaight={600} multilanguage={false} />
              </Box>
              <MyText color="#9D9D9D" text="Create a Account" fontsize={16} multilanguage={false} />
            </>
          )}
        </Box>
        <Field hint="Email Address" value={email} onChange={setEmail} next={() => passwordRef.current?.querySelector('input')?.focus()} />
        <div ref={passwordRef}>
          <Field hint="Password " value={password} onChange={setPassword} secret next={() => mobileRef.current?.querySelector('input')?.focus()} />
        </div>
        <div ref={mobileRef}>
          <PhoneField value={mobile} onChange={setMobile} initialCountry="GH" hint="Mobile Number" />
        </div>
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: '6vh', alignItems: 'center' }}>
          {loading ? (
            <SweepSpinner />
          ) : (
            <Button onClick={onContinue} fullWidth sx={{ height: '6vh', minHeight: 40, bgcolor: accent, color: '#FFFFFF', borderRadius: '8px', textTransform: 'none', '&:hover': { bgcolor: accent } }}>
              <MyText color="#FFFFFF" text="continue" fontsize={16} fontwaight={600} />
            </Button>
          )}
        </Box>
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
            <Checkbox
              checked={terms}
              onChange={(e) => setTerms(e.target.checked)}
              slotProps={{ input: { 'aria-label': t('termconditionfirst') } }}
              sx={{ color: '#9D9D9D', p: 0.5, '&.Mui-checked': { color: accent } }}
            />
            <MyText color="#FFFFFF" text="termconditionfirst" fontsize={13} />
            <Box component="span" role="link" tabIndex={0} onClick={() => TermsandPolicies.showTermsAndConditionDialog(mounted)} sx={{ cursor: 'pointer' }}>
              <MyText color={accent} text="terms" fontsize={13} />
            </Box>
            <Box component="span" role="link" tabIndex={0} onClick={() => TermsandPolicies.showTermsAndConditionDialog(mounted)} sx={{ cursor: 'pointer' }}>
              <MyText color={accent} text="condition" fontsize={13} />
            </Box>
          </Box>
          <Box component="span" role="link" tabIndex={0} onClick={() => TermsandPolicies.showPrivacyPolicyDialog(mounted)} sx={{ cursor: 'pointer', display: 'inline-block', ml: 4.5 }}>
            <MyText color={accent} text="privacy_policy" fontsize={13} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <MyText color="#9D9D9D" text="or" fontsize={14} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box component="button" type="button" aria-label="Google" onClick={() => void gmailLogin()} sx={{ width: 50, height: 50, borderRadius: '50%', bgcolor: '#000000', border: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <MyImage imagePath="ic_google.png" width={27} height={27} alt="" />
          </Box>
        </Box>
        <Box component="button" type="button" data-testid="sign-in-swap" onClick={props.swap} sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, bgcolor: 'transparent', border: 0, cursor: 'pointer', py: 1 }}>
          {isLogin ? (
            <>
              <MyText color="#FFFFFF" text="donthaveanccount" fontsize={14} />
              <MyText color={accent} text="signup" fontsize={14} fontwaight={600} />
            </>
          ) : (
            <>
              <MyText color="#FFFFFF" text="Already have an Account?" fontsize={14} multilanguage={false} />
              <MyText color={accent} text="Login" fontsize={14} fontwaight={600} multilanguage={false} />
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
