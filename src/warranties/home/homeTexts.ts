/** The texts of the home screen. */

export const APP_TITLE = 'قلفارا';
export const BELL_LABEL = 'الإشعارات';
export const ACCOUNT_LABEL = 'الحساب';
export const SEE_ALL = 'عرض الكل';
/** The greeting of an empty wallet. */
export const GREETING_FIRST = 'أهلاً';
export const GREETING_EVENING = 'مساء الخير';
export const GREETING_MORNING = 'صباح الخير';
/** Between the greeting and the first name. */
export const NAME_JOINER = '، ';
/** The subtitle while the count is not known yet. */
export const SUBTITLE_UNKNOWN = 'ضماناتك';
export const SUBTITLE_EMPTY = 'محفظتك جاهزة';
export const SAVED_NONE = 'لا توجد ضمانات محفوظة';
export const SAVED_ONE = 'ضمان واحد محفوظ';
export const SAVED_TWO = 'ضمانان محفوظان';
/** After the number, 3 to 10. */
export const SAVED_FEW = ' ضمانات محفوظة';
/** After the number, above 10. */
export const SAVED_MANY = ' ضماناً محفوظاً';
export const PENDING_SECTION = 'لم تُرسل بعد';
export const ALL_EXPIRED = 'كل ضماناتك منتهية حالياً. اضغط «عرض الكل» لمراجعتها، أو أضف ضماناً جديداً.';
/** The floating button and the title of its sheet. */
export const ADD_WARRANTY = 'إضافة ضمان';
export const FROM_INVOICE = 'من فاتورتي';
export const FROM_INVOICE_LINE = 'صوّر الفاتورة وأدخل المدة بنفسك';
export const FROM_SELLER = 'من بائع';
export const FROM_SELLER_LINE = 'امسح رمز من باعك جهازاً مستعملاً';
/** The message of a failure that is not the service's. */
export const GENERIC_ERROR = 'حدث خطأ غير متوقع.';
