/*
 * Exports the account area's screens as lazy components, so routes can refer to them without
 * loading their code. Each function runs its `import()` when called and picks the screen's named
 * export from the module. Keep the paths as string literals, which bundlers need to split chunks;
 * a static import from eagerly loaded code would undo the split.
 */
import { lazyScreen } from '../core/navigation';

// Each screen is a chunk of its own, loaded when it is first shown.
export const NotificationsScreen = lazyScreen(() => import('./notifications/NotificationsScreen').then((m) => m.NotificationsScreen));
export const OnboardingScreen = lazyScreen(() => import('./onboarding/OnboardingScreen').then((m) => m.OnboardingScreen));
export const LoginScreen = lazyScreen(() => import('./login/LoginScreen').then((m) => m.LoginScreen));
export const OtpScreen = lazyScreen(() => import('./otp/OtpScreen').then((m) => m.OtpScreen));
export const WelcomeScreen = lazyScreen(() => import('./welcome/WelcomeScreen').then((m) => m.WelcomeScreen));
export const PhoneChangeScreen = lazyScreen(() => import('./phoneChange/PhoneChangeScreen').then((m) => m.PhoneChangeScreen));
export const EditProfileScreen = lazyScreen(() => import('./editProfile/EditProfileScreen').then((m) => m.EditProfileScreen));
export const DeleteAccountScreen = lazyScreen(() => import('./leaving/DeleteAccountScreen').then((m) => m.DeleteAccountScreen));
export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen').then((m) => m.ProfileScreen));
