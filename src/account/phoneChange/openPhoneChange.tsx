import type { PageRouter } from '../../core/navigation';
import type { UserProfile } from '../profile/userProfile';
import { PhoneChangeScreen } from '../screens';
import { phoneChangeStartPhone } from './phoneChangeModel';

/**
 * Opens the phone change over the current page, as a plain page of the stack (it is in no route
 * table), for the user's number when it still waits for its code. Completes when the page closes.
 */
export async function openPhoneChange(router: PageRouter, user: Pick<UserProfile, 'phone' | 'phoneVerified'>): Promise<void> {
  await router.pushPage('PhoneChangeScreen', <PhoneChangeScreen currentPhone={phoneChangeStartPhone(user)} />);
}
