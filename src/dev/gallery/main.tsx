// Development only: the design gallery, a page of every shared control and the brand art. It is
// its own HTML entry, built only outside release builds.
import '../../global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, PageRouter } from '../../core/navigation';
import { createAppStore, Provider } from '../../core/store';
import { AppThemeScope, showFirstFrameTheme } from '../../app/AppThemeScope';
import { parseThemeMode, ThemeModeController, themeModeAtom } from '../../core/theme';
import { createDevPlatform } from '../devPlatform';
import { ToastLayer } from '../../design/feedback/Toaster';
import { GalleryScreen, LoadingOnlyScreen } from './GalleryScreen';

const params = new URLSearchParams(location.search);
const platform = createDevPlatform();
const store = createAppStore(platform);
// The gallery's theme lives in memory only: it must not change the app's stored choice.
const themeMode = new ThemeModeController(null, () => Promise.reject(new Error('gallery keeps no preferences')));
void themeMode.setThemeMode(parseThemeMode(params.get('theme')) ?? 'light');
store.set(themeModeAtom, themeMode);
showFirstFrameTheme(document, themeMode.state, platform);

const router = new PageRouter({
  routes: [
    { name: 'GalleryScreen', pattern: '/gallery', build: () => <GalleryScreen /> },
    { name: 'LoadingOnlyScreen', pattern: '/loading', build: () => <LoadingOnlyScreen /> },
  ],
  initialLocation: params.get('only') === 'loading' ? '/loading' : '/gallery',
  redirect: () => null,
  onRouteException: (r) => r.go('/gallery'),
});
platform.backButton.setHandler(() => router.maybePop());

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <AppThemeScope router={router}>
          <Navigator router={router} />
          <ToastLayer />
        </AppThemeScope>
      </Provider>
    </StrictMode>,
  );
}
