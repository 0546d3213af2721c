import { useEffect, useState } from 'react';
import { useDataVersion } from '@/data/useDataVersion';
import type { OutboxItem } from './outbox';
import { outboxStore } from './outbox_app';

/** The outbox items of the account `uid` (none for null), newest first, read again on every change. */
export function useOutboxItems(uid: string | null): readonly OutboxItem[] {
  const version = useDataVersion();
  const [items, setItems] = useState<readonly OutboxItem[]>([]);
  useEffect(() => {
    let current = true;
    void (async () => {
      const all = uid === null ? [] : ((await outboxStore.list()) ?? []);
      if (!current) return;
      setItems(all.filter((item) => item.uid === uid).reverse());
    })();
    return () => {
      current = false;
    };
  }, [uid, version]);
  return items;
}
