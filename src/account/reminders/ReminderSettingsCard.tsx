import type { MouseEvent } from 'react';
import { SettingsGroup, SettingsRow } from '../../design/controls/settings';
import { AppIcon } from '../../design/icons/AppIcon';
import type { AppIconKey } from '../../design/icons/appIconPaths';
import { footnoteStyle, secondaryStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { copyNotificationPrefs, type NotificationPrefs } from '../profile/userProfile';
import { toggleReminderDay } from './reminderDays';
import { reminderTexts } from './reminderTexts';
import styles from './ReminderSettings.module.css';

export interface ReminderSwitchProps {
  value: boolean;
  /** Absent: the switch is disabled. */
  onChanged?: ((value: boolean) => void) | undefined;
  /** What a screen reader calls the switch (the title of its row). */
  label: string;
}

/** An on/off switch; in right-to-left text its thumb sits on the left when on. */
export function ReminderSwitch({ value, onChanged, label }: ReminderSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      className={styles.switch}
      onClick={(event: MouseEvent) => {
        // The row around it flips it on its own taps; this one is the switch's.
        event.stopPropagation();
        onChanged?.(!value);
      }}
    >
      <span className={styles.track} data-on={value} style={{ background: value ? themeColors.accent : themeColors.textMuted }}>
        <span className={styles.thumb} style={{ background: themeColors.onAccent }} />
      </span>
    </button>
  );
}

interface SwitchRowProps {
  icon: AppIconKey;
  title: string;
  value: boolean;
  onChanged: ((value: boolean) => void) | undefined;
}

/** A settings row ending in a switch; a tap anywhere on the row flips it while it is enabled. */
function SwitchRow({ icon, title, value, onChanged }: SwitchRowProps) {
  return (
    <div className={styles.switchRow} data-enabled={onChanged !== undefined} onClick={onChanged && (() => onChanged(!value))}>
      <SettingsRow icon={icon} title={title} trailing={<ReminderSwitch value={value} onChanged={onChanged} label={title} />} />
    </div>
  );
}

export interface NotificationPermissionBannerProps {
  onAllow: () => void;
}

/** Says that the device blocks notifications, with the way to allow them. */
export function NotificationPermissionBanner({ onAllow }: NotificationPermissionBannerProps) {
  return (
    <div className={styles.banner} role="note">
      <AppIcon name="bell" size={20} color={themeColors.warning} />
      <div className={styles.bannerBody}>
        <div style={withStyle(secondaryStyle(themeColors.text), { fontWeight: 700, lineHeight: 1.4 })}>{reminderTexts.bannerTitle}</div>
        <div className={styles.bannerText} style={withStyle(footnoteStyle(themeColors.textSecondary), { lineHeight: 1.5 })}>
          {reminderTexts.bannerText}
        </div>
        <button type="button" className={styles.bannerButton} style={withStyle(secondaryStyle(themeColors.warning), { fontWeight: 700 })} onClick={onAllow}>
          {reminderTexts.bannerAllow}
        </button>
      </div>
    </div>
  );
}

const dayRows: readonly { day: number; icon: AppIconKey; title: string }[] = [
  { day: 30, icon: 'clock', title: reminderTexts.days30Row },
  { day: 7, icon: 'calendar', title: reminderTexts.days7Row },
  { day: 0, icon: 'alert', title: reminderTexts.expiryDayRow },
];

export interface ReminderSettingsCardProps {
  prefs: NotificationPrefs;
  /** The page's busy flag: every switch waits while it is set. */
  busy: boolean;
  /** Whether the device lets notifications show; undefined until first read. */
  permissionGranted: boolean | undefined;
  onChanged: (prefs: NotificationPrefs) => void;
  onRequestPermission: () => void;
  /** Absent while the page is busy. */
  onTest: (() => void) | undefined;
}

/**
 * The reminders section: the device switch, one switch per reminder day and the test row. The
 * switches show the settings as the service last sent them; a change shows once the service has it.
 */
export function ReminderSettingsCard({ prefs, busy, permissionGranted, onChanged, onRequestPermission, onTest }: ReminderSettingsCardProps) {
  // A permission not read yet is not taken for a refusal.
  const denied = permissionGranted === false;
  const deviceOn = prefs.push && !denied;
  const idle = !busy;
  return (
    <div className={styles.card}>
      {denied && <NotificationPermissionBanner onAllow={onRequestPermission} />}
      <SettingsGroup>
        <SwitchRow
          icon="bell"
          title={reminderTexts.deviceRow}
          value={deviceOn}
          onChanged={idle && !denied ? (push) => onChanged(copyNotificationPrefs(prefs, { push })) : undefined}
        />
        {deviceOn &&
          dayRows.map(({ day, icon, title }) => (
            <SwitchRow
              key={day}
              icon={icon}
              title={title}
              value={prefs.daysBefore.includes(day)}
              onChanged={idle ? (on) => onChanged(toggleReminderDay(prefs, day, on)) : undefined}
            />
          ))}
        <SettingsRow icon="check" title={reminderTexts.testRow} showChevron onTap={onTest} />
      </SettingsGroup>
      {!deviceOn && !denied && (
        <p className={styles.caption} style={withStyle(footnoteStyle(), { lineHeight: 1.5 })}>
          {reminderTexts.enableDeviceCaption}
        </p>
      )}
    </div>
  );
}
