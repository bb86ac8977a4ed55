import { currentUserProvider, notificationLogProvider, notificationsSeenAtProvider } from '../account';
import { useAtomValue } from '../core/store';
import { useAsyncResource } from '../lib/useAsyncResource';
import { ActiveTransfersBanner, OpenTransferCard } from '../transfer';
import { hasUnreadNotifications, HomeScreen, WarrantyDetailsScreen } from '../warranties';

/** The home with what it shows of the account: the user's first name and the reminders log's unread dot. */
export function HomeRoute() {
  const user = useAsyncResource(useAtomValue(currentUserProvider));
  const log = useAsyncResource(useAtomValue(notificationLogProvider));
  const seenAt = useAtomValue(useAtomValue(notificationsSeenAtProvider).state);
  const unread = hasUnreadNotifications(log.hasValue ? log.value : undefined, seenAt);
  return <HomeScreen userName={user.hasValue ? user.value.name : undefined} unread={unread} transferBanner={<ActiveTransfersBanner />} />;
}

/** The home's screen code as well as this wrapper's, so the first draw of the home never waits. */
export const loadHomeScreen = () => HomeScreen.preload();

/** A warranty's details with the open transfer's card from the transfer feature. */
export function DetailsRoute({ warrantyId }: { warrantyId: string }) {
  return <WarrantyDetailsScreen warrantyId={warrantyId} OpenTransferCard={OpenTransferCard} />;
}

export const loadDetailsScreen = () => WarrantyDetailsScreen.preload();
