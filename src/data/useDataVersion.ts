import { useEffect, useState } from 'react';
import { subscribeDataChanged } from './data_events';

/** A number that grows each time the local copy changes: a page reads its rows again on it. */
export function useDataVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => subscribeDataChanged(() => setVersion((old) => old + 1)), []);
  return version;
}
