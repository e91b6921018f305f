/*
 * Shows two fixed legal texts, the privacy policy and the terms, as dialogs pushed onto the app's
 * navigator. Both static methods wrap their text in the same frame, which draws the title, a
 * scrolling body and a Close button that pops the route. The texts are plain strings whose line
 * breaks carry the layout, so they are rendered with `pre-line`.
 */
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { appNavigator, dialogRoute, useNavigator, type AppNavigator } from '../framework/navigator';
import type { PageContext } from './utils';

/**
 * Starts inside section 1: the dialog draws that section's heading itself, in bold, so a heading
 * added here would appear twice. Sections 2 to 6 carry theirs in the text.
 */
export const privacyPolicyText = `We may collect personal information such as your name, e-mail address and usage data when you use our services.

2. How We Use Your Information
We use your information to provide and improve our services and to communicate with you.

3. Data Sharing
We do not sell your personal information. We may share data with trusted service providers who help us run our services.

4. Your Rights
You may ask to access, correct or delete your personal information at any time.

5. Security
We take appropriate security measures to protect your information.

6. Changes to This Policy
We may update this policy from time to time. Changes take effect when they are posted in the app.`;

export const termsText = `1. Usage
By using our service you agree to these terms and to our community guidelines.

2. Content
You are responsible for the content you post. It must be respectful and within the law.

3. Account Security
Keep your account secure and report any issue with it to us promptly.

4. Updates
These terms may change from time to time. Continued use of the service means that you accept the changes.`;

/**
 * The column is capped at 80vh and the body has `flex: 1` with its own scrolling, so the title and
 * Close stay in view with a long text. The width leaves 80px free on narrow screens and stops at
 * 400px: a 360px viewport gives 280px, one of 480px or more gives 400px.
 */
function PolicyDialog(props: { title: string; testId: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      role="alertdialog"
      aria-label={props.title}
      data-testid={props.testId}
      sx={{
        bgcolor: '#FFFFFF',
        color: '#000000',
        borderRadius: '28px',
        width: 'min(calc(100vw - 80px), 400px)',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: 24,
      }}
    >
      <Box component="h2" sx={{ m: 0, px: 3, pt: 3, pb: 2, fontSize: 24, fontWeight: 400 }}>
        {props.title}
      </Box>
      <Box sx={{ px: 3, overflowY: 'auto', flex: 1, fontSize: 14, lineHeight: 1.45 }}>{props.children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1.5, pr: 2 }}>
        <Button onClick={() => navigator.pop()} sx={{ textTransform: 'none', fontSize: 14, color: '#6750A4' }}>
          Close
        </Button>
      </Box>
    </Box>
  );
}

/** The built-in privacy policy and terms, each in an alert dialog. */
export class TermsandPolicies {
  /**
   * Called anew for each dialog, so assigning another function redirects the dialogs opened after
   * it.
   */
  static navigator: () => AppNavigator = () => appNavigator;

  /**
   * The context is not used, since the route goes to the navigator above; the push result is
   * dropped, so the caller does not wait for the dialog.
   */
  static showPrivacyPolicyDialog(_context?: PageContext): void {
    void TermsandPolicies.navigator().push(
      dialogRoute(
        () => (
          <PolicyDialog title="Privacy Policy" testId="privacy-policy-dialog">
            <Box component="p" sx={{ fontWeight: 700, m: 0, mb: 1.5 }}>
              Last Updated: January 1, 2025
            </Box>
            <Box component="p" sx={{ fontWeight: 700, m: 0, mb: 1 }}>
              1. Information We Collect
            </Box>
            <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
              {privacyPolicyText}
            </Box>
          </PolicyDialog>
        ),
        { name: 'privacy-policy', barrierDismissible: true },
      ),
    );
  }

  /**
   * Unlike the policy, this text includes its first heading, so the dialog adds no section title
   * of its own.
   */
  static showTermsAndConditionDialog(_context?: PageContext): void {
    void TermsandPolicies.navigator().push(
      dialogRoute(
        () => (
          <PolicyDialog title="Terms & Conditions" testId="terms-dialog">
            <Box component="p" sx={{ fontWeight: 700, m: 0, mb: 1.5 }}>
              Last Updated: January 1, 2025
            </Box>
            <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
              {termsText}
            </Box>
          </PolicyDialog>
        ),
        { name: 'terms-and-conditions', barrierDismissible: true },
      ),
    );
  }
}
