/** Texts of the welcome page. */
export const WELCOME_TITLE = 'أهلاً بك';
export const WELCOME_TEXT = 'يظهر اسمك للطرف الآخر عند نقل ملكية ضمان، ليعرف مع من يتعامل.';
export const NAME_HINT = 'الاسم الكامل';
export const PHONE_LABEL = 'رقم الجوال (اختياري)';
export const PHONE_NOTE = 'لعرضه للطرف الآخر عند نقل الضمان. لن نرسل إليه أي رسالة.';
export const PHONE_PREFIX = '+966';
/**
 * Shows nine digits starting with 5, the length PHONE_INVALID asks for; the country code is not
 * counted, as it stands apart in PHONE_PREFIX.
 */
export const PHONE_HINT = '5X XXX XXXX';
export const CONTINUE_LABEL = 'متابعة';
export const SKIP_PHONE_LABEL = 'تخطّي إضافة الرقم';
export const PHONE_INVALID = 'رقم الجوال يجب أن يكون 9 أرقام.';
