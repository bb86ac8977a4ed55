/** Texts of the edit-profile page. */
export const EDIT_PROFILE_TITLE = 'تعديل الملف الشخصي';
export const PERSONAL_INFO_HEADING = 'المعلومات الشخصية';
export const CHANGE_AVATAR_LABEL = 'تغيير صورة الحساب';
export const NO_NAME = 'بدون اسم';
export const NAME_LABEL = 'الاسم';
export const NAME_HINT = 'اكتب اسمك';
export const PHONE_LABEL = 'رقم الجوال';
/** The phone row's action word without a number, with a verified one, and with one waiting for its code. */
export const PHONE_ACTION_ADD = 'إضافة';
export const PHONE_ACTION_CHANGE = 'تغيير';
export const PHONE_ACTION_VERIFY = 'تحقّق';
export const SAVE_LABEL = 'حفظ التعديلات';
export const NAME_REQUIRED = 'الاسم مطلوب.';
export const SAVED_TOAST = 'حُفظت التعديلات.';
export const DISCARD_TITLE = 'تجاهل التعديلات؟';
export const DISCARD_TEXT = 'لم تُحفظ تغييراتك بعد.';
export const KEEP_EDITING = 'متابعة التعديل';
export const DISCARD = 'تجاهل';
export const PHOTO_REMOVED_TOAST = 'أُزيلت الصورة.';
export const PHOTO_UPDATED_TOAST = 'حُدّثت الصورة.';
