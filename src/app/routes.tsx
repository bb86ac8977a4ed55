import { useCallback, type ReactNode } from 'react';
import {
  currentUserProvider,
  DeleteAccountScreen,
  EditProfileScreen,
  LoginScreen,
  notificationLogProvider,
  notificationsSeenAtProvider,
  NotificationsScreen,
  OnboardingScreen,
  pushServiceProvider,
  routeForPayload,
  OtpScreen,
  ProfileScreen,
  WelcomeScreen,
} from '../account';
import type { RouteArgs, RouteDef } from '../core/navigation';
import { extraAsText, routeExtraValue } from '../core/routing';
import { SplashScreen } from './splash/SplashScreen';
import { useAtomValue, useStore } from '../core/store';
import { useAsyncResource } from '../lib/useAsyncResource';
import {
  ActiveTransfersBanner,
  OpenTransferCard,
  TransferCompleteScreen,
  TransferConfirmScreen,
  TransferOutcome,
  TransferReceiveScreen,
  TransferReviewScreen,
  TransferShareScreen,
  TransferStartScreen,
} from '../transfer';
import {
  CustodyChainScreen,
  hasUnreadNotifications,
  HomeScreen,
  InvoiceCameraRoute,
  PhotoUploadScreen,
  WarrantyDetailsScreen,
  WarrantyFormScreen,
  WarrantyListScreen,
  WarrantySavedScreen,
} from '../warranties';

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function param(args: RouteArgs, name: string): string {
  return args.params[name] ?? '';
}

function route(name: string, pattern: string, build: (args: RouteArgs) => ReactNode): RouteDef {
  return { name, pattern, build };
}

/** The home with what it shows of the account: the user's first name and the reminders log's unread dot. */
/** The splash, told which push launched the app (its location, or none). */
function SplashRoute() {
  const store = useStore();
  const launchLocation = useCallback(async () => {
    const payload = await store.get(pushServiceProvider).initialPushPayload();
    return payload === null ? null : routeForPayload(payload);
  }, [store]);
  return <SplashScreen launchLocation={launchLocation} />;
}

function HomeRoute() {
  const user = useAsyncResource(useAtomValue(currentUserProvider));
  const log = useAsyncResource(useAtomValue(notificationLogProvider));
  const seenAt = useAtomValue(useAtomValue(notificationsSeenAtProvider).state);
  const unread = hasUnreadNotifications(log.hasValue ? log.value : undefined, seenAt);
  return <HomeScreen userName={user.hasValue ? user.value.name : undefined} unread={unread} transferBanner={<ActiveTransfersBanner />} />;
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
  route('WarrantyDetailsScreen', '/details', (a) => <WarrantyDetailsScreen warrantyId={extraAsText(a.extra) ?? ''} OpenTransferCard={OpenTransferCard} />),
  route('CustodyChainScreen', '/warranty/:id/chain', (a) => <CustodyChainScreen warrantyId={param(a, 'id')} productName={extraAsText(a.extra)} />),
  route('WarrantyDetailsScreen', '/warranty/:id', (a) => <WarrantyDetailsScreen warrantyId={param(a, 'id')} OpenTransferCard={OpenTransferCard} />),
  route('WarrantyDetailsScreen', '/details/:id', (a) => <WarrantyDetailsScreen warrantyId={param(a, 'id')} OpenTransferCard={OpenTransferCard} />),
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
