import { useMemo } from 'react';
import { useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import type { PhotoPageContext } from './photoRoad';
import { usePageOpen } from '../../core/navigation';

/** The road's context for the page this hook runs in. */
export function usePhotoPage(): PhotoPageContext {
  const router = useRouter();
  const store = useStore();
  const isOpen = usePageOpen();
  return useMemo(() => ({ router, store, isOpen }), [router, store, isOpen]);
}
