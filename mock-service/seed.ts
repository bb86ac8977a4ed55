import type { StandInState, UserRecord } from './state';

/** Test accounts: each signs in with the test Google ID token "test-google:" + its googleSub. */
export const testAccounts: readonly UserRecord[] = [
  { id: 'usr_noura', name: 'نورة الحربي', email: 'noura@example.test', googleSub: 'noura', createdAt: '2025-03-02T09:15:00Z' },
  { id: 'usr_fahad', name: 'فهد القحطاني', email: 'fahad@example.test', googleSub: 'fahad', createdAt: '2025-06-18T17:40:00Z' },
  { id: 'usr_lama', name: 'لمى الشهري', email: 'lama@example.test', googleSub: 'lama', createdAt: '2026-01-05T11:00:00Z' },
];

export function seedState(state: StandInState): void {
  for (const account of testAccounts) state.users.set(account.id, { ...account });
}
