import { useCallback } from 'react';
import { useRouter, type PageRouter } from '../core/navigation';
import { locations } from '../core/locations';

export const HOME_LOCATION = locations.home;

/** The back action of screens: pop without a result when there is a page below, else go home. */
export function goBackOrHome(router: PageRouter): void {
  if (router.canPop()) router.pop();
  else router.go(HOME_LOCATION);
}

export function useGoBackOrHome(): () => void {
  const router = useRouter();
  return useCallback(() => goBackOrHome(router), [router]);
}
