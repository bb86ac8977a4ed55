/** Texts of the account picture and its sheet. */
export const AVATAR_SHEET_TITLE = 'صورة الحساب';
export const INITIALS_OPTION_LABEL = 'الأحرف الأولى من اسمي';
/** Followed by the preset's number, 1 to 12. */
export const PRESET_OPTION_LABEL_START = 'صورة رمزية ';
export const TAKE_PHOTO_LABEL = 'التقاط صورة';
export const PICK_FROM_GALLERY_LABEL = 'اختيار من المعرض';
export const REMOVE_PHOTO_LABEL = 'إزالة الصورة';
