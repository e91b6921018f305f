/**
 * Builds a modal account picker straight from DOM elements and reports the outcome through a
 * promise. The rows, the Cancel button, the barrier and the Escape key all end in one shared close
 * function, which takes the dialog down before it resolves the promise. Listeners and elements
 * belong to a single call, so nothing is kept between calls.
 */
export interface ChooserAccount {
  email: string;
  displayName: string;
}

/**
 * The local stand-in for the Google account chooser: a modal dialog over the page listing the test accounts,
 * with Cancel. Resolves with the picked account, or null when cancelled (Cancel, the barrier or Escape).
 */
export function chooseAccount(accounts: ChooserAccount[]): Promise<ChooserAccount | null> {
  return new Promise((resolve) => {
    const barrier = document.createElement('div');
    Object.assign(barrier.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2600',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'Roboto, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Choose an account');
    Object.assign(dialog.style, {
      width: 'min(calc(100vw - 48px), 360px)',
      boxSizing: 'border-box',
      background: '#1D1E27',
      color: '#FFFFFF',
      borderRadius: '12px',
      padding: '20px 0 8px',
      boxShadow: '0 8px 24px rgba(0,0,0,0.6)',
    } satisfies Partial<CSSStyleDeclaration>);
    const title = document.createElement('h2');
    title.textContent = 'Choose an account';
    Object.assign(title.style, { fontSize: '18px', fontWeight: '500', margin: '0 20px 12px' });
    dialog.append(title);

    // The single way out: it undoes what the call added to the document, then settles the promise.
    // It can refer to onKey, declared below it, because it runs only after both exist.
    const close = (value: ChooserAccount | null) => {
      // Removal matches on the same function and the same capture flag as the registration, so the
      // two lines must change together.
      document.removeEventListener('keydown', onKey, true);
      barrier.remove();
      resolve(value);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Listening in the capture phase means this runs before handlers on elements inside the
      // document; stopping the event keeps Escape from closing something underneath as well.
      event.stopPropagation();
      close(null);
    };

    const list = document.createElement('ul');
    Object.assign(list.style, { listStyle: 'none', margin: '0', padding: '0' });
    for (const account of accounts) {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        background: 'transparent',
        color: '#FFFFFF',
        border: '0',
        padding: '10px 20px',
        cursor: 'pointer',
        font: 'inherit',
      } satisfies Partial<CSSStyleDeclaration>);
      const name = document.createElement('div');
      name.textContent = account.displayName;
      Object.assign(name.style, { fontSize: '15px' });
      const email = document.createElement('div');
      email.textContent = account.email;
      Object.assign(email.style, { fontSize: '13px', color: '#9D9D9D' });
      button.append(name, email);
      button.addEventListener('click', () => close(account));
      item.append(button);
      list.append(item);
    }
    dialog.append(list);

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', padding: '8px 12px 4px' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, {
      background: 'transparent',
      color: '#FF2689',
      border: '0',
      padding: '8px 12px',
      fontSize: '14px',
      fontWeight: '500',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    cancel.addEventListener('click', () => close(null));
    actions.append(cancel);
    dialog.append(actions);

    barrier.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up to the barrier too, but their target is an inner
      // element, so they don't cancel.
      if (event.target === barrier) close(null);
    });
    document.addEventListener('keydown', onKey, true);
    barrier.append(dialog);
    document.body.append(barrier);
    // Focus works only on an attached element, hence after the append. With an empty account list
    // there is no row button and Cancel takes the focus.
    (list.querySelector('button') ?? cancel).focus();
  });
}
