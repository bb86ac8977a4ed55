/*
 * Renders the reminders card with spies for handlers and checks it from outside: which switches
 * stand there, in what order and state, and which settings a tap hands back. The spies feed
 * nothing back into the props, so the card keeps showing what renderCard gave it and a second
 * click starts from the same settings as the first. A row's title is also its switch's aria-label,
 * so one text finds either of the two places a user can tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPrefs } from '../profile/userProfile';
import { ReminderSettingsCard, type ReminderSettingsCardProps } from './ReminderSettingsCard';
import { reminderTexts } from './reminderTexts';

const ALL_DAYS: NotificationPrefs = { daysBefore: [30, 7, 0], push: true, sms: false };

/**
 * `props` is spread last, so a test can replace a handler, even with undefined; the returned spy
 * for that handler is then not the one the card holds.
 */
function renderCard(props: Partial<ReminderSettingsCardProps> = {}) {
  const handlers = { onChanged: vi.fn(), onRequestPermission: vi.fn(), onTest: vi.fn() };
  render(<ReminderSettingsCard prefs={ALL_DAYS} busy={false} permissionGranted {...handlers} {...props} />);
  return handlers;
}

/**
 * Lists the switches in document order, and gives an empty list instead of throwing when there are
 * none, so comparing it whole also catches a missing, extra or misplaced row.
 */
const switches = () =>
  screen.queryAllByRole('switch').map((s) => ({ name: s.getAttribute('aria-label'), on: s.getAttribute('aria-checked') === 'true', enabled: !(s as HTMLButtonElement).disabled }));

const switchNamed = (name: string) => screen.getByRole('switch', { name });
const day = (name: string, on: boolean) => ({ name, on, enabled: true });

describe('ReminderSettingsCard', () => {
  // The device switch is on when push is on and the permission is not exactly false, so undefined
  // still shows the day rows. The caption needs the switch off without a refusal, so it never
  // appears beside the banner.
  it.each([
    {
      state: 'denied with push on',
      props: { permissionGranted: false },
      banner: true,
      caption: false,
      shown: [{ name: reminderTexts.deviceRow, on: false, enabled: false }],
    },
    {
      state: 'permission unknown with push on',
      props: { permissionGranted: undefined },
      banner: false,
      caption: false,
      shown: [day(reminderTexts.deviceRow, true), day(reminderTexts.days30Row, true), day(reminderTexts.days7Row, true), day(reminderTexts.expiryDayRow, true)],
    },
    {
      state: 'push off with the permission granted',
      props: { prefs: { ...ALL_DAYS, push: false } },
      banner: false,
      caption: true,
      shown: [day(reminderTexts.deviceRow, false)],
    },
    {
      state: 'the server’s days 0 and 30',
      props: { prefs: { ...ALL_DAYS, daysBefore: [0, 30] } },
      banner: false,
      caption: false,
      shown: [day(reminderTexts.deviceRow, true), day(reminderTexts.days30Row, true), day(reminderTexts.days7Row, false), day(reminderTexts.expiryDayRow, true)],
    },
  ])('$state', ({ props, banner, caption, shown }) => {
    renderCard(props);
    expect(switches()).toEqual(shown);
    expect(screen.queryByText(reminderTexts.bannerTitle) !== null).toBe(banner);
    expect(screen.queryByText(reminderTexts.enableDeviceCaption) !== null).toBe(caption);
    // The test row is there in every state.
    expect(screen.getByRole('button', { name: reminderTexts.testRow })).toBeTruthy();
  });

  it('sends whole settings: a day from the shown ones, the device switch with the days unchanged', () => {
    const { onChanged } = renderCard({ prefs: { daysBefore: [0, 30], push: true, sms: true } });
    fireEvent.click(switchNamed(reminderTexts.days7Row));
    // Day 7 lands between 30 and 0 although the settings came as [0, 30]; appending it would fail
    // here.
    expect(onChanged).toHaveBeenLastCalledWith({ daysBefore: [30, 7, 0], push: true, sms: true });
    fireEvent.click(switchNamed(reminderTexts.deviceRow));
    // Still [0, 30], in the order given: the first click changed no props, and the device switch
    // passes the list through untouched.
    expect(onChanged).toHaveBeenLastCalledWith({ daysBefore: [0, 30], push: false, sms: true });
    // Two clicks, two calls: if a switch's click also reached its row, each would count twice.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('a tap on the row’s title flips its switch, once', () => {
    const { onChanged } = renderCard();
    fireEvent.click(screen.getByText(reminderTexts.expiryDayRow));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith({ daysBefore: [30, 7], push: true, sms: false });
  });

  it('while busy no switch or row changes anything, and the test row is inert without its action', () => {
    const { onChanged } = renderCard({ busy: true, onTest: undefined });
    // `every` also holds for an empty list; the lookups by name below throw if a switch is gone.
    expect(switches().every((s) => !s.enabled)).toBe(true);
    for (const title of [reminderTexts.deviceRow, reminderTexts.days30Row]) {
      fireEvent.click(switchNamed(title));
      // The row has its own click handler, which disabling the button inside does not remove, so
      // both are tried.
      fireEvent.click(screen.getByText(title));
    }
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: reminderTexts.testRow })).toBeNull();
  });

  it('the banner asks for the permission and the test row runs the test', () => {
    const { onRequestPermission, onTest } = renderCard({ permissionGranted: false });
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.bannerAllow }));
    expect(onRequestPermission).toHaveBeenCalledTimes(1);
    // A refused device switch is not a way around the banner.
    fireEvent.click(screen.getByText(reminderTexts.deviceRow));
    fireEvent.click(screen.getByRole('button', { name: reminderTexts.testRow }));
    expect(onTest).toHaveBeenCalledTimes(1);
  });
});
