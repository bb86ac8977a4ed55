/** The texts of the warranty details page, its actions sheet, delete dialog and invoice viewer. */
export const DETAILS_TITLE = 'تفاصيل الضمان';
export const MORE_LABEL = 'المزيد';

export const PHOTO_ROW_TITLE = 'صورة الفاتورة';
export const PHOTO_ATTACHED = 'مرفقة';
export const PHOTO_NOT_ATTACHED = 'غير مرفقة';
export const CHAIN_ROW_TITLE = 'سلسلة الحيازة';
export const CHAIN_VALID = 'سليمة';
export const CHAIN_INVALID = 'تعذّر التحقق';
export const TRANSFER_BUTTON = 'نقل الضمان';

export const WARRANTY_EXPIRED = 'انتهى الضمان';
export const ONE_DAY_LEFT = 'يوم متبقٍّ';
/**
 * Follows the big number for every count except 1, so 0 days uses it too.
 */
export const DAYS_LEFT = 'يوماً متبقياً';
export const PURCHASE_DATE_LABEL = 'تاريخ الشراء';
export const DURATION_LABEL = 'المدة';
export const STORE_LABEL = 'المتجر';
export const COVERAGE_LABEL = 'ما يشمله الضمان';

export const KIND_PRODUCT = 'منتج';
export const KIND_SERVICE = 'خدمة';
export const KIND_MAINTENANCE = 'صيانة';

/**
 * The leading space belongs to the text: durationShortText writes the number straight before it,
 * so 18 months reads "18 شهراً".
 */
export const MONTHS_WORD = ' شهراً';
/**
 * Lengths of exactly 12 and 24 months show this word and the next with no digit; 36 months gives 3
 * followed by YEARS_WORD.
 */
export const ONE_YEAR = 'سنة';
export const TWO_YEARS = 'سنتان';
export const YEARS_WORD = ' سنوات';

export const NO_EVENTS = 'لا أحداث';
export const ONE_EVENT = 'حدث واحد';
export const TWO_EVENTS = 'حدثان';
/**
 * detailsWording trims the leading space off this text and the next before they go into its count
 * words, so the space has no effect there.
 */
export const FEW_EVENTS = ' أحداث';
export const MANY_EVENTS = ' حدثاً';

export const EDIT_ACTION = 'تعديل البيانات';
export const EDIT_ACTION_SUBTITLE = 'يُسجَّل التعديل في السلسلة';
export const DELETE_ACTION = 'حذف الضمان';
export const DELETE_ACTION_SUBTITLE = 'نهائي، مع صورة الفاتورة';

export const DELETE_DIALOG_TITLE = 'حذف الضمان؟';
export const DELETE_DIALOG_TEXT = 'سيُحذف الضمان وصورة الفاتورة نهائياً ولا يمكن التراجع.';
export const DELETE_CANCEL = 'إلغاء';
export const DELETE_CONFIRM = 'حذف';
export const DELETE_BUSY = 'جارٍ الحذف…';
export const DELETED_TOAST = 'حُذف الضمان.';

/**
 * HTML folds the newline into a space unless the element's style keeps line breaks.
 */
export const INVOICE_IMAGE_FAILED = 'تعذّر تحميل صورة الفاتورة.' + '\n' + 'أغلق الضمان وافتحه مرة أخرى.';
