import { useState } from 'react';
import type { ReactElement } from 'react';
import { LOGO_URL } from '@/ui/AppLogo';
import { isWebAddress } from '@/ui/AuthorListTile';
import { FitText } from '@/ui/FitText';
import { CrossFade } from './CrossFade';
import { displayNameText } from './display_name';
import styles from './drawer.module.css';

/** What the header shows of the signed-in account. */
export interface AccountFace {
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

const DISPLAY_NAME_FONT_PX = 14;

/** The label that stands in for the account photo. */
export function DisplayName({ name }: { readonly name: string | null | undefined }): ReactElement {
  return (
    <FitText
      text={displayNameText(name)}
      fontSizePx={DISPLAY_NAME_FONT_PX}
      multiline
      boxStyle={{ width: 44, height: 44, justifyContent: 'center' }}
      textStyle={{ color: '#ffffff', fontWeight: 700, textAlign: 'center', lineHeight: 1.1 }}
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
          className={loaded ? undefined : styles.photoLoading}
        />
      )}
      {(!loaded || failed) && <DisplayName name={account.displayName} />}
    </span>
  );
}

/** The logo, joined by the account photo when the signed-in account has one. */
export function DrawerHeader({ account }: { readonly account: AccountFace | null }): ReactElement {
  const withPhoto = account !== null && !!account.photoUrl;
  return (
    <div className={styles.header}>
      <CrossFade
        showFirst={!withPhoto}
        first={<Logo />}
        second={
          <>
            <Logo />
            {account !== null && withPhoto && (
              <AccountPhoto key={account.photoUrl} account={account} />
            )}
          </>
        }
        faceClassName={styles.face}
        data-testid="drawer-header"
        data-face={withPhoto ? 'account' : 'logo'}
      />
    </div>
  );
}
