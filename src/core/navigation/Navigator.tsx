import { useSyncExternalStore } from 'react';
import { BuildErrorBoundary } from '../BuildErrorPanel';
import { EntryContext, RouterContext } from './context';
import type { PageRouter } from './pageStack';
import styles from './Navigator.module.css';

/**
 * Draws the whole stack: pages under the top page stay mounted but hidden, everything under the
 * top entry is inert, overlays are drawn over the page they cover.
 */
export function Navigator({ router }: { router: PageRouter }) {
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
                <BuildErrorBoundary>{entry.element}</BuildErrorBoundary>
              </div>
            </EntryContext.Provider>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
