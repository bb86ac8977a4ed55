import { lazyScreen } from '../core/navigation';

// Each screen is a chunk of its own, loaded when it is first shown.
export const NotificationsScreen = lazyScreen(() => import('./notifications/NotificationsScreen').then((m) => m.NotificationsScreen));
export const OtpScreen = lazyScreen(() => import('./otp/OtpScreen').then((m) => m.OtpScreen));
export const WelcomeScreen = lazyScreen(() => import('./welcome/WelcomeScreen').then((m) => m.WelcomeScreen));
