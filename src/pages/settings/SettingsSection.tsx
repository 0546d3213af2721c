import { useId } from 'react';
import type { ReactElement, ReactNode } from 'react';
import styles from './settings.module.css';

export interface SettingsSectionProps {
  readonly title: string;
  /** What the setting does, under its title. */
  readonly description: string;
  /** The controls; they are labelled by the title and described by the description. */
  readonly children: (ids: {
    readonly titleId: string;
    readonly descriptionId: string;
  }) => ReactNode;
}

/** One section of the settings page: its title, what it does, then its controls. */
export function SettingsSection({
  title,
  description,
  children,
}: SettingsSectionProps): ReactElement {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p id={descriptionId} className={styles.description}>
        {description}
      </p>
      {children({ titleId, descriptionId })}
    </section>
  );
}
