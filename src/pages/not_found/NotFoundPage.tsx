import type { ReactElement } from 'react';
import { NotFoundView } from '@/ui/NotFoundView';

/** The page of an address the app does not have. */
export function NotFoundPage(): ReactElement {
  return <NotFoundView />;
}
