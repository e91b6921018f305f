/*
 * Renders the about page inside a real navigator and checks its texts, its mail link and the two
 * policy dialogs. Each test gets a fresh navigator, which is also handed to TermsandPolicies, so
 * dialogs opened through that class land in the tree under test. Dialogs appear and go
 * asynchronously, so the tests wait for both.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../framework/navigator';
import { TermsandPolicies } from '../utils/termsandPolicies';
import { AboutUs, contactEmail } from './aboutUs';

let navigator: AppNavigator;
/**
 * Read once at load, before a test replaces it, so the shared static can be put back after each
 * test.
 */
const previous = TermsandPolicies.navigator;

beforeEach(() => {
  navigator = new AppNavigator();
  TermsandPolicies.navigator = () => navigator;
});

// The tree is unmounted first, so no mounted page is left when the shared navigator changes back.
afterEach(() => {
  cleanup();
  TermsandPolicies.navigator = previous;
});

function mountAbout() {
  render(<NavigatorHost navigator={navigator} useHistory={false} initialRoute={() => pageRoute(() => <AboutUs />)} />);
}

describe('about page and policies', () => {
  it('shows the built-in texts, the offers, and a mail link to the contact address', () => {
    mountAbout();
    // getByText compares the whole text and throws on no match or several, so "Velna Page" does
    // not collide with "About Velna Page".
    for (const text of ['About Us', 'Velna Page', 'Version 1.0.0', 'About Velna Page', 'Our Vision', 'What We Offer', 'Contact Us']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Job readiness training :')).toBeTruthy();
    expect(screen.getByText('Develop essential skills for the digital age')).toBeTruthy();
    expect(screen.getByRole('link', { name: contactEmail }).getAttribute('href')).toBe(`mailto:${contactEmail}`);
  });

  it.each([
    ['Privacy Policy', 'privacy-policy-dialog', '1. Information We Collect'],
    ['Terms of Service', 'terms-dialog', '4. Updates'],
  ])('"%s" opens its dialog, which closes with "Close"', async (button, testId, text) => {
    mountAbout();
    fireEvent.click(screen.getByRole('button', { name: button }));
    const dialog = await screen.findByTestId(testId);
    expect(dialog.textContent).toContain('Last Updated: January 1, 2025');
    expect(dialog.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
  });

  it('the policy dialog also closes on the back action', async () => {
    mountAbout();
    // Called directly, without a click, so act is needed here to flush the resulting render.
    act(() => TermsandPolicies.showTermsAndConditionDialog());
    await screen.findByTestId('terms-dialog');
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('terms-dialog')).toBeNull());
  });
});
