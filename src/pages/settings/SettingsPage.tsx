import type { ReactElement } from 'react';
import { useRouteRegistration } from '@/shell/routes';
import { ListPageLayout } from '@/ui/ListPageFrame';
import { SETTINGS_SECTIONS } from './settings_sections';
import styles from './settings.module.css';

export const SETTINGS_TITLE = 'الإعدادات';

/** The app's settings, one section after another; each applies at once and is kept. */
export function SettingsPage(): ReactElement {
  useRouteRegistration('settings');
  return (
    <ListPageLayout title={SETTINGS_TITLE}>
      <div className={styles.sections}>
        {SETTINGS_SECTIONS.map(({ id, Section }) => (
          <Section key={id} />
        ))}
      </div>
    </ListPageLayout>
  );
}
