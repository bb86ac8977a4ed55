/** The texts of the offline banner and the pending entries. */
export const COUNT_ONE = 'ضمان واحد';
/**
 * The dual form already says two, so it stands without a digit and, unlike the two plurals below,
 * has no leading space.
 */
export const COUNT_TWO = 'ضمانان';
/** After 11 or more. */
export const COUNT_MANY = ' ضماناً';
/** After 0 and 3 to 10. */
export const COUNT_FEW = ' ضمانات';
export const AGE_MOMENTS = 'قبل لحظات';
/**
 * The trailing space here and the leading one in each unit surround the number: 3 hours reads 'قبل
 * 3 ساعة'.
 */
export const AGE_PREFIX = 'قبل ';
export const AGE_MINUTES = ' دقيقة';
export const AGE_DAYS = ' يوماً';
export const AGE_HOURS = ' ساعة';
export const BANNER_CACHED = 'لا يوجد اتصال — تُعرض بيانات محفوظة ';
export const BANNER_PENDING = ' بانتظار المزامنة';
export const BANNER_PENDING_ONLY = ' — سيُرسل تلقائياً عند عودة الاتصال.';
/**
 * No space after the last letter, because it attaches to the count that follows, as in '، و3
 * ضمانات'.
 */
export const BANNER_AND = '، و';
export const BANNER_REFRESH = 'تحديث';
export const PURCHASED = 'شراء ';
export const PENDING_LABEL = 'بانتظار المزامنة';
export const FAILED_LABEL = 'لم يُحفظ';
export const FAILED_FALLBACK = 'تعذّر حفظ هذا الضمان.';
export const FAILED_A11Y = 'ضمان لم يُحفظ: ';
export const PENDING_A11Y = 'ضمان بانتظار المزامنة: ';
/**
 * Begins with a space because it follows a finished sentence, such as FAILED_FALLBACK.
 */
export const FAILED_SUFFIX = ' ما أدخلته محفوظ على جهازك ولم يُفقد.';
export const QUEUED_STATUS = 'هذا الضمان محفوظ على جهازك وسيُرسل تلقائياً عند عودة الاتصال. لا يمكن فتحه قبل ذلك.';
export const RETRY_FAILED = 'إعادة المحاولة';
export const RETRY_NOW = 'المحاولة الآن';
export const DISCARD = 'حذف من قائمة الانتظار';
export const DISCARD_TITLE = 'حذف الضمان غير المحفوظ؟';
export const DISCARD_TEXT = 'لم يصل هذا الضمان إلى الخادم بعد، وحذفه هنا يعني فقدان ما أدخلته نهائياً.';
export const CANCEL = 'إلغاء';
export const DISCARD_CONFIRM = 'حذف';
