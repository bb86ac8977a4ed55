/*
 * Ties location patterns to the screens they draw and turns a route's params, query and extra into
 * props. A missing text value reaches some screens as an empty string and others as undefined,
 * depending on what the entry passes. The home and the details go through lazy wrappers, which
 * bring in parts of other features. The splash entry also connects the start decision to the
 * services and to the code of the screen that follows, so that both are requested while the splash
 * is still up.
 */
import { type ReactNode } from 'react';
import {
  DeleteAccountScreen,
  EditProfileScreen,
  LoginScreen,
  NotificationsScreen,
  OnboardingScreen,
  OtpScreen,
  ProfileScreen,
  WelcomeScreen,
} from '../account';
import { lazyScreen, type RouteArgs, type RouteDef } from '../core/navigation';
import { extraAsText, routeExtraValue } from '../core/routing';
import { useStore, type AppStore } from '../core/store';
import { servicesOf } from './lateServices';
import { SplashScreen } from './splash/SplashScreen';
import type { StartDecision } from './splash/startDecision';
import {
  TransferCompleteScreen,
  TransferConfirmScreen,
  TransferOutcome,
  TransferReceiveScreen,
  TransferReviewScreen,
  TransferShareScreen,
  TransferStartScreen,
} from '../transfer';
import { CustodyChainScreen, InvoiceCameraRoute, PhotoUploadScreen, WarrantyFormScreen, WarrantyListScreen, WarrantySavedScreen } from '../warranties';

/**
 * Narrows without converting: a `mediaId` of 12, null or a missing field all come out as
 * undefined, while an empty string stays an empty string.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The name has to match the `:name` part of the entry's pattern. A mismatch raises no error here;
 * the screen simply receives an empty string.
 */
function param(args: RouteArgs, name: string): string {
  return args.params[name] ?? '';
}

/**
 * Only stores `build`, so setting up the table creates no screen. Names may repeat:
 * `WarrantyDetailsScreen` stands under three patterns, so a name alone does not identify an entry.
 */
function route(name: string, pattern: string, build: (args: RouteArgs) => ReactNode): RouteDef {
  return { name, pattern, build };
}

// The home and the details take what they show from other features; those wrappers load with them.
const HomeRoute = lazyScreen(() => import('./screenRoutes').then((m) => m.loadHomeScreen().then(() => m.HomeRoute)));
/**
 * The inner `then` holds the wrapper back until the details screen's own code is in too. Resolving
 * with `m.DetailsRoute` straight away would report the route as loaded while its screen could
 * still suspend.
 */
const DetailsRoute = lazyScreen(() => import('./screenRoutes').then((m) => m.loadDetailsScreen().then(() => m.DetailsRoute)));

/**
 * What the splash's hand-over needs in: the features' wiring, the code of the screen it opens and,
 * signed in, the home's first reads under way. Started at the decision, so it runs during the
 * animation's finish and fade.
 */
async function prepareStart(store: AppStore, decision: StartDecision): Promise<void> {
  // Kept as a promise, not awaited here, so the screen's code on the next line is requested
  // without waiting for the services.
  const services = servicesOf(store);
  // Only `signedIn` picks the screen. A launch location changes nothing here, because its page
  // opens on top of the home.
  const screen = decision.signedIn ? HomeRoute.preload() : OnboardingScreen.preload();
  // The reads are started, not waited for: `startSignedInReads` returns nothing, so a slow answer
  // cannot lengthen the splash.
  if (decision.signedIn) (await services).startSignedInReads(store);
  // Signed out, this is the first wait for the services. If either load fails the promise rejects,
  // which the splash swallows before it hands over.
  await Promise.all([services, screen]);
}

/** The splash, told which push launched the app (its location, or none) and what to have ready. */
function SplashRoute() {
  const store = useStore();
  // Both callbacks are new functions on each draw, and the splash's start effect depends on them.
  // Its `started` set keeps a rerun from starting the sequence twice.
  return (
    <SplashScreen
      launchLocation={async () => (await servicesOf(store)).launchLocationOf(store)}
      prepare={(decision) => prepareStart(store, decision)}
    />
  );
}

/** Every location of the app. Arguments are read here so screens never read the location. */
export const routeTable: readonly RouteDef[] = [
  route('SplashScreen', '/splash', () => <SplashRoute />),
  route('OnboardingScreen', '/onboarding', () => <OnboardingScreen />),
  route('LoginScreen', '/login', () => <LoginScreen />),
  route('OtpScreen', '/otp', (a) => <OtpScreen phone={extraAsText(a.extra) ?? ''} />),
  route('WelcomeScreen', '/welcome', () => <WelcomeScreen />),
  route('HomeScreen', '/home', () => <HomeRoute />),
  route('WarrantyListScreen', '/warranties', () => <WarrantyListScreen />),
  route('CameraCaptureScreen', '/warranty-photo', () => <InvoiceCameraRoute />),
  route('PhotoUploadScreen', '/photo-upload', (a) => <PhotoUploadScreen imagePath={extraAsText(a.extra)} />),
  route('WarrantyFormScreen', '/warranty-form', (a) => (
    <WarrantyFormScreen mediaId={textOf(routeExtraValue(a.extra, 'mediaId'))} imagePath={textOf(routeExtraValue(a.extra, 'imagePath'))} editing={undefined} />
  )),
  route('WarrantyFormScreen', '/warranty-form/edit', (a) => <WarrantyFormScreen mediaId={undefined} imagePath={undefined} editing={a.extra} />),
  route('WarrantySavedScreen', '/warranty-saved', (a) => <WarrantySavedScreen queued={routeExtraValue(a.extra, 'queued') === true} />),
  route('WarrantyDetailsScreen', '/details', (a) => <DetailsRoute warrantyId={extraAsText(a.extra) ?? ''} />),
  route('CustodyChainScreen', '/warranty/:id/chain', (a) => <CustodyChainScreen warrantyId={param(a, 'id')} productName={extraAsText(a.extra)} />),
  route('WarrantyDetailsScreen', '/warranty/:id', (a) => <DetailsRoute warrantyId={param(a, 'id')} />),
  route('WarrantyDetailsScreen', '/details/:id', (a) => <DetailsRoute warrantyId={param(a, 'id')} />),
  route('TransferStartScreen', '/transfer-start', (a) => <TransferStartScreen warrantyId={extraAsText(a.extra) ?? ''} />),
  route('TransferShareScreen', '/transfer-share/:transferId', (a) => <TransferShareScreen transferId={param(a, 'transferId')} />),
  route('TransferReceiveScreen', '/transfer-receive', (a) => <TransferReceiveScreen token={a.query.get('t') ?? undefined} />),
  route('TransferReviewScreen', '/transfer-review/:transferId', (a) => <TransferReviewScreen transferId={param(a, 'transferId')} />),
  route('TransferConfirmScreen', '/transfer-confirm/:transferId', (a) => <TransferConfirmScreen transferId={param(a, 'transferId')} />),
  route('TransferCompleteScreen', '/transfer-complete', (a) => <TransferCompleteScreen outcome={TransferOutcome.fromExtra(a.extra)} />),
  route('NotificationsScreen', '/notifications', () => <NotificationsScreen />),
  route('ProfileScreen', '/profile', () => <ProfileScreen />),
  route('EditProfileScreen', '/profile/edit', () => <EditProfileScreen />),
  route('DeleteAccountScreen', '/profile/delete', () => <DeleteAccountScreen />),
];
