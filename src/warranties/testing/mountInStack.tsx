/*
 * Renders an element as the only page of a real router and hands back the router, store, platform
 * doubles and rendered view for the test to drive and inspect.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, PageRouter } from '../../core/navigation';
import { createAppStore, Provider, type AppStore } from '../../core/store';
import { createPlatformDoubles, type PlatformDoubles } from '../../platform/doubles';

/** One page holding `element` on a page stack of its own, in a store over platform doubles. */
export function mountInStack(element: ReactNode, options: { store?: AppStore; platform?: PlatformDoubles } = {}) {
  const platform = options.platform ?? createPlatformDoubles();
  // A store passed without its platform is not connected to the doubles returned here, so pass
  // both when the test reads them.
  const store = options.store ?? createAppStore(platform);
  const router = new PageRouter({
    routes: [{ name: 'TestPage', pattern: '/test', build: () => element }],
    initialLocation: '/test',
    redirect: () => null,
    onRouteException: () => undefined,
  });
  const view = render(
    <Provider store={store}>
      <Navigator router={router} />
    </Provider>,
  );
  return { router, store, platform, view };
}
