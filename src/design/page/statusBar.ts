import { useContext, useEffect } from 'react';
import { EntryContext } from '../../core/navigation/context';
import { atom, useSetAtom } from '../../core/store';
import type { StatusBarIcons } from '../../platform/systemUi';

/** The status-bar icons a page asks for, by stack entry; pages that ask nothing get the theme's. */
export const statusBarRequestsAtom = atom<ReadonlyMap<number, StatusBarIcons>>(new Map());

/** Asks for these status-bar icons while this page is the one on top (nothing outside the stack). */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const entryId = useContext(EntryContext);
  const setRequests = useSetAtom(statusBarRequestsAtom);
  useEffect(() => {
    if (entryId === null) return;
    setRequests((current) => new Map(current).set(entryId, icons));
    return () =>
      setRequests((current) => {
        if (current.get(entryId) !== icons) return current;
        const next = new Map(current);
        next.delete(entryId);
        return next;
      });
  }, [entryId, icons, setRequests]);
}
