/**
 * Apple and Google sign-in of the simulated device: a small chooser stands in for the phone's
 * account sheet and yields a code that the reference server accepts in its demo mode
 * ("demo:" + base64url of the chosen e-mail and name).
 */
import type { AppleSignIn, GoogleSignIn } from '@/core/platform/types';
import { suspendOverlayFocusTrap } from './focusTrap';

export const DEMO_ACCOUNT = { email: 'demo@movena.sk', name: 'Demo' };

export interface ChosenAccount {
  email: string;
  name: string;
}

export class SignInCancelled extends Error {
  constructor() {
    super('The user cancelled the sign-in.');
    this.name = 'SignInCancelled';
  }
}

export function demoCode(account: ChosenAccount): string {
  const json = JSON.stringify({ email: account.email, name: account.name });
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  return `demo:${base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  text?: string,
  style?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (style) node.style.cssText = style;
  return node;
}

/** Opens the chooser; resolves with the account, or null when the user cancels. */
export function chooseAccount(provider: string, doc: Document = document): Promise<ChosenAccount | null> {
  return new Promise((resolve) => {
    const backdrop = element(
      doc,
      'div',
      undefined,
      'position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;' +
        'justify-content:center;font:15px system-ui,sans-serif;',
    );
    const sheet = element(
      doc,
      'form',
      undefined,
      'background:#fff;width:100%;max-width:480px;border-radius:14px 14px 0 0;padding:16px;display:flex;' +
        'flex-direction:column;gap:10px;box-sizing:border-box;',
    );
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', `Prihlásenie cez ${provider}`);
    const title = element(doc, 'strong', `Prihlásenie cez ${provider}`);
    const demo = element(doc, 'button', `Pokračovať ako ${DEMO_ACCOUNT.email}`);
    demo.type = 'button';
    const inputStyle = 'padding:10px;border:1px solid #c7c7cc;border-radius:8px;font:inherit;';
    const email = element(doc, 'input', undefined, inputStyle);
    email.type = 'email';
    email.placeholder = 'E-mail';
    email.setAttribute('aria-label', 'E-mail');
    const name = element(doc, 'input', undefined, inputStyle);
    name.placeholder = 'Meno';
    name.setAttribute('aria-label', 'Meno');
    const confirm = element(doc, 'button', 'Pokračovať');
    confirm.type = 'submit';
    const cancel = element(doc, 'button', 'Zrušiť');
    cancel.type = 'button';
    sheet.append(title, demo, email, name, confirm, cancel);
    backdrop.append(sheet);

    const restoreFocusTrap = suspendOverlayFocusTrap(doc);
    const finish = (account: ChosenAccount | null) => {
      restoreFocusTrap();
      backdrop.remove();
      resolve(account);
    };
    demo.addEventListener('click', () => finish(DEMO_ACCOUNT));
    cancel.addEventListener('click', () => finish(null));
    sheet.addEventListener('submit', (event) => {
      event.preventDefault();
      const typed = email.value.trim();
      if (!typed || !email.checkValidity()) {
        email.focus();
        return;
      }
      finish({ email: typed, name: name.value.trim() || typed.split('@')[0] });
    });
    doc.body.append(backdrop);
  });
}

export function createSimulatedApple(doc?: Document): AppleSignIn {
  return {
    async authorize() {
      const account = await chooseAccount('Apple', doc);
      if (!account) throw new SignInCancelled();
      return { authorizationCode: demoCode(account) };
    },
  };
}

export function createSimulatedGoogle(doc?: Document): GoogleSignIn {
  return {
    async initialize() {},
    async signIn() {
      const account = await chooseAccount('Google', doc);
      if (!account) throw new SignInCancelled();
      return { serverAuthCode: demoCode(account) };
    },
    async signOut() {},
  };
}
