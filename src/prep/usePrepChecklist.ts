import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { loadPrepChecklist, savePrepChecklist } from '../core/persistence';
import type { PrepChecklistState } from '../core/profile';
import { ChecklistTicks, type ChecklistStorage } from './checklistTicks';

const STORED_CHECKLIST: ChecklistStorage = { loadPrepChecklist, savePrepChecklist };

/** The ticks the Prep tab shows, reloaded from storage each time the tab gains focus. */
export function usePrepChecklist(storage: ChecklistStorage = STORED_CHECKLIST): {
  ticks: PrepChecklistState;
  /** The stored checklist was damaged and started again empty. */
  unreadable: boolean;
  toggle(id: string): void;
} {
  const [service] = useState(() => new ChecklistTicks(storage));
  const [ticks, setTicks] = useState(() => service.current());
  const [unreadable, setUnreadable] = useState(false);

  useEffect(
    () =>
      service.subscribe((latest) => {
        setTicks(latest);
        setUnreadable(service.unreadable());
      }),
    [service],
  );

  useFocusEffect(
    useCallback(() => {
      void service.load();
    }, [service]),
  );

  const toggle = useCallback((id: string) => service.toggle(id), [service]);
  return { ticks, unreadable, toggle };
}
