import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './local_account_chooser.module.css';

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
  if (!EMAIL_PATTERN.test(address)) return 'أدخل بريدًا إلكترونيًا صحيحًا';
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
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onDone(null);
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

  return (
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onDone(null);
      }}
      className={styles.backdrop}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        dir="rtl"
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          اختر حسابًا
        </h2>
        {LOCAL_SEED_ACCOUNTS.map((account, index) => (
          <button
            key={account.email}
            ref={index === 0 ? firstRef : undefined}
            type="button"
            className={styles.button}
            onClick={() => onDone(account)}
          >
            {account.email}
          </button>
        ))}
        <form onSubmit={submit} className={styles.form} noValidate>
          <label className={styles.label}>
            البريد الإلكتروني
            <input
              type="email"
              dir="ltr"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              className={styles.field}
            />
          </label>
          <label className={styles.label}>
            الاسم
            <input
              value={name}
              onChange={(event) => setName(event.target.value)}
              className={styles.field}
            />
          </label>
          <label className={styles.label}>
            رابط الصورة
            <input
              type="url"
              dir="ltr"
              value={picture}
              onChange={(event) => setPicture(event.target.value)}
              className={styles.field}
            />
          </label>
          {error !== null && (
            <p role="alert" className={styles.error}>
              {error}
            </p>
          )}
          <button type="submit" className={`${styles.button} ${styles.submit}`}>
            دخول
          </button>
        </form>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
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
