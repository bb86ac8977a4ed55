/*
 * Signs a development build in with Google without leaving the page. Authentication hands over any
 * outcome a test has queued; with none queued it fetches the account list, checks it and shows a
 * chooser built from plain DOM nodes. The chooser settles one promise, either with a signed-in
 * outcome whose token is a prefix plus the account's id, or with the cancelled outcome.
 */
import { GoogleSignInDouble } from '../platform/doubles';
import type { GoogleAuthOutcome } from '../platform/googleSignIn';

interface StandInAccount {
  name: string;
  email: string;
  googleSub: string;
}

/**
 * A value that is not a list throws, but a malformed entry is only dropped: flatMap splices in an
 * empty array for it and a one-item array for a good one. A list of one complete account and a
 * null gives one account.
 */
function readAccounts(value: unknown): StandInAccount[] {
  if (!Array.isArray(value)) throw new Error('stand-in accounts: list expected');
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, email, googleSub } = item as Record<string, unknown>;
    return typeof name === 'string' && typeof email === 'string' && typeof googleSub === 'string' ? [{ name, email, googleSub }] : [];
  });
}

/**
 * Listed accounts and typed names both get this prefix, so an account whose googleSub is "sara"
 * and the typed name "sara" yield the same token, "test-google:sara".
 */
const TOKEN_PREFIX = 'test-google:';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

const rowStyle =
  'display:block;width:100%;padding:12px 16px;border:0;border-top:1px solid #e4e4e7;background:none;text-align:start;font:inherit;cursor:pointer;color:#18181b';

/**
 * Stands in for the system's Google account sheet in a development build: it lists the stand-in's
 * test accounts, takes a new test account's name, or is dismissed (the cancel outcome).
 */
function showChooser(accounts: StandInAccount[]): Promise<GoogleAuthOutcome> {
  return new Promise((resolve) => {
    const backdrop = element('div', 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif;font-size:15px');
    backdrop.setAttribute('data-testid', 'google-chooser');
    const sheet = element('div', 'width:100%;max-width:480px;background:#fff;border-radius:16px 16px 0 0;padding-bottom:8px;direction:ltr');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Choose a Google account');
    // The system's sheet hands focus back to the control that opened it, and so does this one.
    const opener = document.activeElement;
    // Each way out of the chooser ends here. The key listener sits on the document and would
    // outlive the removed sheet, so it has to be taken off by hand.
    const finish = (outcome: GoogleAuthOutcome) => {
      document.removeEventListener('keydown', onKey);
      backdrop.remove();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      resolve(outcome);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ kind: 'cancelled' });
    };
    sheet.append(element('div', 'padding:16px;font-weight:700', 'Choose an account (stand-in Google)'));
    for (const account of accounts) {
      const row = element('button', rowStyle);
      row.type = 'button';
      row.append(element('div', 'font-weight:600', account.name), element('div', 'color:#71717a;font-size:13px', account.email));
      row.addEventListener('click', () => finish({ kind: 'signedIn', idToken: TOKEN_PREFIX + account.googleSub }));
      sheet.append(row);
    }
    const form = element('form', 'display:flex;gap:8px;padding:12px 16px;border-top:1px solid #e4e4e7');
    const input = element('input', 'flex:1;padding:8px;font:inherit;border:1px solid #d4d4d8;border-radius:8px');
    input.placeholder = 'new test account, e.g. sara';
    // The browser checks this before it fires submit, so the handler gets 1 to 64 of the listed
    // characters. The hyphen stays escaped because browsers that compile patterns with the "v"
    // flag reject a bare one in a class and then ignore the pattern.
    input.pattern = '[A-Za-z0-9._\\-]{1,64}';
    input.required = true;
    const add = element('button', 'padding:8px 12px;font:inherit', 'Use');
    add.type = 'submit';
    form.append(input, add);
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page, losing the
      // pending promise.
      event.preventDefault();
      finish({ kind: 'signedIn', idToken: TOKEN_PREFIX + input.value.trim() });
    });
    sheet.append(form);
    const cancel = element('button', `${rowStyle};text-align:center;color:#2563eb`, 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
    sheet.append(cancel);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the sheet bubble up to the backdrop too; only one that lands on the backdrop
      // itself cancels.
      if (event.target === backdrop) finish({ kind: 'cancelled' });
    });
    document.addEventListener('keydown', onKey);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}

/**
 * The Google sign-in of development builds: outcomes queued by a test come first (as with the
 * plain double); otherwise a person picks a test account in the chooser.
 */
export class DevGoogleSignIn extends GoogleSignInDouble {
  override async authenticate(): Promise<GoogleAuthOutcome> {
    if (this.outcomes.length > 0) return super.authenticate();
    // Counted before the request, so an attempt whose fetch fails still counts.
    this.authentications++;
    const answer = await fetch('/__stand-in/accounts');
    if (!answer.ok) throw new Error(`stand-in accounts: HTTP ${String(answer.status)}`);
    return showChooser(readAccounts(await answer.json()));
  }
}
