import { useState } from 'react';
import { useAtomValue } from '../../core/store';
import { PresetAvatar as PresetAvatarArt } from '../../design/brand/BrandPictures';
import { themeColors } from '../../design/theme/theme';
import type { UserProfile } from '../profile/userProfile';
import { avatarChoiceProvider } from './avatarChoice';
import { avatarColorPair, avatarInitials, presetAvatarIndex, shownPhotoUrl } from './avatarModel';
import styles from './AvatarCircle.module.css';

/** One of the twelve preset pictures (index 0 to 11) in a size × size circle. */
export function PresetAvatar({ index, size }: { index: number; size: number }) {
  return <PresetAvatarArt variant={index} size={size} />;
}

export interface AvatarCircleProps {
  /** The user id: it picks the colours and, without a choice, the preset. */
  seed: string;
  /** The preset chosen on this device, or none for the initials. */
  choice?: number | null | undefined;
  photoUrl?: string | null | undefined;
  name?: string | null | undefined;
  size: number;
}

/** The initials when there is no choice and the name has words, else the chosen (or the seed's) preset. */
function AvatarFallbackFace({ seed, choice, name, size, color }: Omit<AvatarCircleProps, 'photoUrl'> & { color: string }) {
  const initials = choice === null || choice === undefined ? avatarInitials(name) : undefined;
  if (initials !== undefined) {
    return (
      <span className={styles.initials} style={{ color, fontSize: 0.36 * size }}>
        {initials}
      </span>
    );
  }
  return <PresetAvatar index={choice ?? presetAvatarIndex(seed)} size={size} />;
}

/**
 * The round account picture: the uploaded photo (never a Google-hosted one), else the fallback
 * face, which also shows while the photo loads and when it fails. Decorative: its place names it.
 */
export function AvatarCircle({ seed, choice, photoUrl, name, size }: AvatarCircleProps) {
  const [background, foreground] = avatarColorPair(seed);
  const photo = shownPhotoUrl(photoUrl);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPhoto = photo !== undefined && failed !== photo;
  return (
    <span className={styles.circle} style={{ width: size, height: size, background: themeColors[background] }} aria-hidden="true" data-avatar="">
      {!(showPhoto && loaded === photo) && <AvatarFallbackFace seed={seed} choice={choice} name={name} size={size} color={themeColors[foreground]} />}
      {showPhoto && (
        <img
          key={photo}
          className={styles.photo}
          src={photo}
          alt=""
          draggable={false}
          data-loaded={loaded === photo || undefined}
          onLoad={() => setLoaded(photo)}
          onError={() => setFailed(photo)}
        />
      )}
    </span>
  );
}

/** The user's picture at 88 points in a 3-point ring of the header's text colour, as headers show it. */
export function UserAvatar({ user }: { user: Pick<UserProfile, 'id' | 'name' | 'avatarUrl'> }) {
  const notifier = useAtomValue(avatarChoiceProvider(user.id));
  const choice = useAtomValue(notifier.state);
  return (
    <span className={styles.ring} style={{ background: themeColors.onHeader }}>
      <AvatarCircle seed={user.id} choice={choice} photoUrl={user.avatarUrl} name={user.name} size={USER_AVATAR_SIZE} />
    </span>
  );
}

export const USER_AVATAR_SIZE = 88;
