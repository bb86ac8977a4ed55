/*
 * Draws one icon line under the expiry date, worded by reminderNoteText from that date and the
 * user's daysBefore preference. The preference comes from a resource that may be absent, and the
 * line is drawn either way.
 */
import { useAtomValue } from '../../core/store';
import { ToolkitIconView } from '../../design/icons/AppIcon';
import { footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { valueOf } from '../../lib/asyncResource';
import { useOptionalAsyncResource } from '../../lib/useAsyncResource';
import { reminderNoteText } from './reminderNote';
import { reminderSettingsSourceAtom } from './reminderSettingsSource';
import styles from './fields.module.css';

/** The line under the expiry preview saying when the user's reminders will come. */
export function ExpiryReminderNote({ dateText }: { dateText: string }) {
  const state = useOptionalAsyncResource(useAtomValue(reminderSettingsSourceAtom));
  // With no resource or no value yet, reminderNoteText receives undefined for the days and has to
  // word the line without them.
  const user = state && valueOf(state);
  return (
    <div className={styles.noteBox}>
      <ToolkitIconView icon="calendarCheck" size={18} color={themeColors.accent} />
      <span style={withStyle(footnoteStyle(themeColors.accent), { lineHeight: 1.55 })}>{reminderNoteText(dateText, user?.notificationPrefs.daysBefore)}</span>
    </div>
  );
}
