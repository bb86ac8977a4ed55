import { textClamp } from '../../design/controls/textClamp';
import { AppIcon } from '../../design/icons/AppIcon';
import { headlineStyle, secondaryStyle, footnoteStyle, withStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { UserAvatar } from '../avatar/AvatarCircle';
import { profileTexts } from './profileTexts';
import type { UserProfile } from './userProfile';
import styles from './ProfileScreen.module.css';

/** The name the page shows for the user: the name, or the masked phone when the name is blank. */
export function profileDisplayName(user: Pick<UserProfile, 'name' | 'phoneMasked'>): string {
  const name = user.name?.trim() ?? '';
  return name === '' ? user.phoneMasked : name;
}

// The phone and the address are a little less bright than the name, yet readable on the
// light theme's header too (at 85 % and 80 % they fall under 4.5 : 1 there).
const PHONE_ALPHA = 0.95;
const EMAIL_ALPHA = 0.9;

const onHeader = (alpha: number) => `color-mix(in srgb, ${themeColors.onHeader} ${String(alpha * 100)}%, transparent)`;

export interface ProfileHeaderProps {
  user: UserProfile;
  /** Absent while the page is busy. */
  onEdit: (() => void) | undefined;
}

/** The top of the account page: avatar, name, phone, the linked Google address and the edit pill. */
export function ProfileHeader({ user, onEdit }: ProfileHeaderProps) {
  return (
    <div className={styles.header}>
      <UserAvatar user={user} />
      <p className={`${styles.headerName} ${textClamp.twoLines}`} style={headlineStyle(themeColors.onHeader)}>
        {/* Without a name the masked phone stands in: in its own left-to-right run, as on the line below. */}
        {(user.name?.trim() ?? '') === '' ? <span dir="ltr">{profileDisplayName(user)}</span> : profileDisplayName(user)}
      </p>
      <p className={styles.headerLine} dir="ltr" style={secondaryStyle(onHeader(PHONE_ALPHA))}>
        {user.phoneMasked}
      </p>
      {user.googleEmail !== undefined && (
        <p className={`${styles.headerLine} ${styles.headerEmail} ${textClamp.twoLines}`} dir="ltr" style={footnoteStyle(onHeader(EMAIL_ALPHA))}>
          {user.googleEmail}
        </p>
      )}
      <button
        type="button"
        className={styles.editPill}
        style={{ ...withStyle(secondaryStyle(themeColors.onHeader), { fontWeight: 700 }), borderColor: onHeader(0.6) }}
        disabled={!onEdit}
        onClick={onEdit}
      >
        <AppIcon name="edit" size={17} color={themeColors.onHeader} />
        {profileTexts.editProfile}
      </button>
    </div>
  );
}
