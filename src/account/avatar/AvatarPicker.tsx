import type { ReactNode } from 'react';
import { showAppSheet, SheetOption, useCloseSheet } from '../../design/sheets/AppSheet';
import type { AppIconKey } from '../../design/icons/appIconPaths';
import type { PageRouter } from '../../core/navigation';
import type { UserProfile } from '../profile/userProfile';
import { AvatarCircle, PresetAvatar } from './AvatarCircle';
import { hasAccountPhoto, PRESET_AVATAR_COUNT } from './avatarModel';
import {
  AVATAR_SHEET_TITLE,
  INITIALS_OPTION_LABEL,
  PICK_FROM_GALLERY_LABEL,
  PRESET_OPTION_LABEL_START,
  REMOVE_PHOTO_LABEL,
  TAKE_PHOTO_LABEL,
} from './avatarTexts';
import styles from './AvatarPicker.module.css';

/** The initials option's value among the pictures; the presets are 0 to 11. */
export const INITIALS_CHOICE = -1;

/** What the avatar sheet closes with: a picture (−1 initials, 0 to 11 a preset) or an action. */
export type AvatarSheetResult = { kind: 'picture'; value: number } | { kind: 'camera' } | { kind: 'gallery' } | { kind: 'remove' };

export type AvatarSheetAction = Exclude<AvatarSheetResult, { kind: 'picture' }>['kind'];

export interface AvatarSheetActionRow {
  action: AvatarSheetAction;
  icon: AppIconKey;
  title: string;
  destructive: boolean;
}

/** The sheet's action rows: camera, gallery, and the removal only when the account has a photo. */
export function avatarSheetActions(user: Pick<UserProfile, 'avatarUrl'>): AvatarSheetActionRow[] {
  const rows: AvatarSheetActionRow[] = [
    { action: 'camera', icon: 'camera', title: TAKE_PHOTO_LABEL, destructive: false },
    { action: 'gallery', icon: 'image', title: PICK_FROM_GALLERY_LABEL, destructive: false },
  ];
  if (hasAccountPhoto(user)) rows.push({ action: 'remove', icon: 'trash', title: REMOVE_PHOTO_LABEL, destructive: true });
  return rows;
}

/** The picture marked in the sheet: none over a photo, else the stored preset or the initials. */
export function selectedAvatarPicture(user: Pick<UserProfile, 'avatarUrl'>, choice: number | null): number | undefined {
  if (hasAccountPhoto(user)) return undefined;
  return choice ?? INITIALS_CHOICE;
}

const OPTION_SIZE = 56;

/**
 * One picture in its ring. The button lies over the picture rather than around it: the picture's
 * initials are part of the drawing, not words of the button's name.
 */
function AvatarPickerOption({ label, selected, onTap, children }: { label: string; selected: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <span className={styles.option} data-selected={selected || undefined}>
      {children}
      <button type="button" className={styles.optionButton} aria-label={label} aria-pressed={selected} onClick={onTap} />
    </span>
  );
}

/** The thirteen pictures: the initials first, then the twelve presets; a tap closes the sheet with one. */
export function AvatarPicker({ user, selected }: { user: Pick<UserProfile, 'id' | 'name'>; selected: number | undefined }) {
  const close = useCloseSheet();
  const pick = (value: number) => close({ kind: 'picture', value } satisfies AvatarSheetResult);
  return (
    <div className={styles.picker}>
      <AvatarPickerOption label={INITIALS_OPTION_LABEL} selected={selected === INITIALS_CHOICE} onTap={() => pick(INITIALS_CHOICE)}>
        <AvatarCircle seed={user.id} name={user.name} size={OPTION_SIZE} />
      </AvatarPickerOption>
      {Array.from({ length: PRESET_AVATAR_COUNT }, (_, index) => (
        <AvatarPickerOption key={index} label={`${PRESET_OPTION_LABEL_START}${String(index + 1)}`} selected={selected === index} onTap={() => pick(index)}>
          <PresetAvatar index={index} size={OPTION_SIZE} />
        </AvatarPickerOption>
      ))}
    </div>
  );
}

function AvatarSheetBody({ user, selected }: { user: Pick<UserProfile, 'id' | 'name' | 'avatarUrl'>; selected: number | undefined }) {
  const close = useCloseSheet();
  return (
    <>
      <AvatarPicker user={user} selected={selected} />
      <div className={styles.actions}>
        {avatarSheetActions(user).map((row) => (
          <SheetOption key={row.action} icon={row.icon} title={row.title} destructive={row.destructive} onTap={() => close({ kind: row.action } satisfies AvatarSheetResult)} />
        ))}
      </div>
    </>
  );
}

/** Opens the avatar sheet; resolves with what was picked, or undefined when it was closed. */
export function showAvatarSheet(router: PageRouter, user: Pick<UserProfile, 'id' | 'name' | 'avatarUrl'>, selected: number | undefined): Promise<AvatarSheetResult | undefined> {
  return showAppSheet<AvatarSheetResult>(router, { title: AVATAR_SHEET_TITLE, child: <AvatarSheetBody user={user} selected={selected} /> });
}
