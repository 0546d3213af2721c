import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { createRoot } from 'react-dom/client';

/** An account picked in the local chooser, in the claims Google would give. */
export interface LocalAccountChoice {
  readonly email: string;
  readonly name: string;
  readonly picture: string | null;
}

/** The seed's accounts, offered as one-tap choices. */
export const LOCAL_SEED_ACCOUNTS: readonly LocalAccountChoice[] = Object.freeze([
  { email: 'admin@example.com', name: 'المدير', picture: null },
  { email: 'verified@example.com', name: 'حساب موثق', picture: null },
  { email: 'reader@example.com', name: 'قارئ', picture: null },
]);

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A photo address is kept only when it is http(s); anything else is dropped. */
export function safePhotoUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The choice made in the form, or an error text when the e-mail is not usable. */
export function formChoice(
  email: string,
  name: string,
  picture: string,
): LocalAccountChoice | string {
  const address = email.trim();
  if (!EMAIL_PATTERN.test(address)) return 'أدخل بريداً إلكترونياً صحيحاً';
  if (picture.trim() !== '' && safePhotoUrl(picture) === null) return 'رابط الصورة غير صالح';
  return {
    email: address,
    name: name.trim() || address.split('@')[0],
    picture: safePhotoUrl(picture),
  };
}

interface ChooserProps {
  readonly onDone: (choice: LocalAccountChoice | null) => void;
}

const FONT = "'helveticaNeue', sans-serif";
const ACCENT = '#0d47a1';

function Chooser({ onDone }: ChooserProps) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [picture, setPicture] = useState('');
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();
  const firstRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    firstRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const choice = formChoice(email, name, picture);
    if (typeof choice === 'string') setError(choice);
    else onDone(choice);
  };

  const field = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: 8,
    marginTop: 4,
  } as const;
  const button = {
    display: 'block',
    width: '100%',
    padding: '10px 12px',
    marginTop: 8,
    border: `1px solid ${ACCENT}`,
    borderRadius: 7.5,
    background: '#ffffff',
    color: ACCENT,
    fontFamily: FONT,
    fontSize: 15,
    cursor: 'pointer',
    direction: 'ltr',
  } as const;

  return (
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onDone(null);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT,
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        dir="rtl"
        style={{
          background: '#ffffff',
          borderRadius: 10,
          padding: 16,
          width: 'min(360px, calc(100vw - 32px))',
          maxHeight: 'calc(100dvh - 32px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <h2 id={titleId} style={{ margin: '0 0 8px', fontSize: 18, color: ACCENT }}>
          اختر حساباً
        </h2>
        {LOCAL_SEED_ACCOUNTS.map((account, index) => (
          <button
            key={account.email}
            ref={index === 0 ? firstRef : undefined}
            type="button"
            style={button}
            onClick={() => onDone(account)}
          >
            {account.email}
          </button>
        ))}
        <form onSubmit={submit} style={{ marginTop: 16 }} noValidate>
          <label style={{ display: 'block', marginTop: 8 }}>
            البريد الإلكتروني
            <input
              type="email"
              dir="ltr"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              style={field}
            />
          </label>
          <label style={{ display: 'block', marginTop: 8 }}>
            الاسم
            <input value={name} onChange={(event) => setName(event.target.value)} style={field} />
          </label>
          <label style={{ display: 'block', marginTop: 8 }}>
            رابط الصورة
            <input
              type="url"
              dir="ltr"
              value={picture}
              onChange={(event) => setPicture(event.target.value)}
              style={field}
            />
          </label>
          {error !== null && (
            <p role="alert" style={{ color: '#f44336', margin: '8px 0 0' }}>
              {error}
            </p>
          )}
          <button type="submit" style={{ ...button, background: ACCENT, color: '#ffffff' }}>
            دخول
          </button>
        </form>
        <button
          type="button"
          style={{ ...button, borderColor: '#9e9e9e', color: '#424242' }}
          onClick={() => onDone(null)}
        >
          إلغاء
        </button>
      </div>
    </div>
  );
}

let open: Promise<LocalAccountChoice | null> | null = null;

/**
 * Shows the local stack's account chooser in place of Google's; resolves with the chosen account,
 * or null when it is dismissed. A second call while it is open waits for the same choice.
 */
export function chooseLocalAccount(): Promise<LocalAccountChoice | null> {
  if (open) return open;
  open = new Promise<LocalAccountChoice | null>((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-local-account-chooser', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const done = (choice: LocalAccountChoice | null) => {
      if (settled) return;
      settled = true;
      open = null;
      // Unmount after the click that chose has finished dispatching.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve(choice);
    };
    root.render(<Chooser onDone={done} />);
  });
  return open;
}
