import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageRouter, RouteAware } from './pageStack';

export const RouterContext = createContext<PageRouter | null>(null);
export const EntryContext = createContext<number | null>(null);

export function useRouter(): PageRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the navigator');
  return router;
}

/** The stack entry this component is drawn in. */
export function useEntryId(): number {
  const id = useContext(EntryContext);
  if (id === null) throw new Error('useEntryId outside a stack entry');
  return id;
}

/** A back press on this entry asks `guard` first; false keeps the entry. */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const router = useRouter();
  const entryId = useEntryId();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => router.setBackGuard(entryId, () => latest.current()), [router, entryId]);
}

/** Hears when another entry covers this one and when it is uncovered. */
export function useRouteAware(aware: RouteAware): void {
  const router = useRouter();
  const entryId = useEntryId();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      router.observe(entryId, {
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: (popped) => latest.current.didPopNext?.(popped),
      }),
    [router, entryId],
  );
}
