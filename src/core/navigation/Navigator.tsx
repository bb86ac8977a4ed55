import { Fragment, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { EntryContext, RouterContext } from './context';
import type { PageRouter } from './pageStack';
import styles from './Navigator.module.css';

/**
 * Draws the whole stack: pages under the top page stay mounted but hidden, everything under the
 * top entry is inert, overlays are drawn over the page they cover. Each entry sits in its own
 * boundary (the app's error panel), so a page that fails to build takes only itself down.
 */
export function Navigator({ router, entryBoundary: Boundary = Fragment }: { router: PageRouter; entryBoundary?: ComponentType<{ children: ReactNode }> }) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.stack,
  );
  const lastPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const hidden = entry.kind === 'page' && index < lastPage;
          return (
            <EntryContext.Provider key={entry.id} value={entry.id}>
              <div
                className={entry.kind === 'page' ? styles.page : styles.overlay}
                hidden={hidden}
                inert={!isTop}
                data-location={entry.kind === 'page' ? entry.target.location : undefined}
              >
                <Boundary>
                  <Suspense fallback={null}>{entry.element}</Suspense>
                </Boundary>
              </div>
            </EntryContext.Provider>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
