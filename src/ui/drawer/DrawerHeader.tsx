import { useState } from 'react';
import type { ReactElement } from 'react';
import { LOGO_URL } from '@/ui/AppLogo';
import { isWebAddress } from '@/ui/AuthorListTile';
import { FitText } from '@/ui/FitText';
import { CrossFade } from './CrossFade';
import { accountInitial, displayNameText } from './display_name';
import styles from './drawer.module.css';

/** What the header shows of the signed-in account. */
export interface AccountFace {
  readonly displayName: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

const DISPLAY_NAME_FONT_PX = 14;

/** The label that stands in for the account photo, on the accent-blue disc. */
export function DisplayName({ name }: { readonly name: string | null | undefined }): ReactElement {
  return (
    <FitText
      text={displayNameText(name)}
      fontSizePx={DISPLAY_NAME_FONT_PX}
      multiline
      boxStyle={{ width: 44, height: 44, justifyContent: 'center' }}
      textStyle={{
        color: 'var(--on-accent)',
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.1,
      }}
    />
  );
}

function Logo(): ReactElement {
  return (
    <span className={styles.disc}>
      <img src={LOGO_URL} alt="Sardelo" />
    </span>
  );
}

/** The account photo, or the account's initial on the accent disc while it loads, fails or is missing. */
function AccountPhoto({ account }: { readonly account: AccountFace }): ReactElement {
  const address = account.photoUrl ?? '';
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(!isWebAddress(address));
  return (
    <span className={styles.disc} data-testid="account-photo">
      {!failed && (
        <img
          src={address}
          alt={account.displayName ?? ''}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          className={loaded ? undefined : styles.loadingPhoto}
        />
      )}
      {(!loaded || failed) && (
        <span className={styles.initial} aria-hidden="true">
          {accountInitial(account.displayName, account.email)}
        </span>
      )}
    </span>
  );
}

/** The account's name and e-mail address under the pictures. */
function AccountLines({ account }: { readonly account: AccountFace }): ReactElement {
  return (
    <div className={styles.accountLines} data-testid="drawer-account">
      {account.displayName && <p className={styles.accountName}>{account.displayName}</p>}
      <p className={styles.accountEmail} dir="ltr">
        {account.email}
      </p>
    </div>
  );
}

/** The logo, joined by the signed-in account's photo, name and e-mail address. */
export function DrawerHeader({ account }: { readonly account: AccountFace | null }): ReactElement {
  const signedIn = account !== null;
  return (
    <div className={styles.header}>
      <CrossFade
        showFirst={!signedIn}
        first={<Logo />}
        second={
          account !== null ? (
            <div className={styles.accountFace}>
              <div className={styles.pictures}>
                <Logo />
                <AccountPhoto key={account.photoUrl} account={account} />
              </div>
              <AccountLines account={account} />
            </div>
          ) : (
            <Logo />
          )
        }
        faceClassName={styles.face}
        data-testid="drawer-header"
        data-face={signedIn ? 'account' : 'logo'}
      />
    </div>
  );
}
