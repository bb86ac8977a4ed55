/** The texts of the form fields and pickers. */
export const MONTH_ONE = 'شهر واحد';
export const MONTHS_TWO = 'شهران';
/** After 3 to 10. */
export const MONTHS_FEW = ' أشهر';
/** After 0 and 11 or more. */
export const MONTHS_MANY = ' شهراً';
export const YEAR_ONE = 'سنة واحدة';
export const YEARS_TWO = 'سنتان';
/** After 3 to 10. */
export const YEARS_FEW = ' سنوات';
/** After 11 or more. */
export const YEARS_MANY = ' سنة';
export const REQUIRED = 'مطلوب';
export const PICK_DATE_HINT = 'اختر التاريخ';
// The date picker's own words, as the platform's Arabic calendar dialog has them.
export const PICKER_HELP = 'اختيار التاريخ';
export const PICKER_OK = 'حسنًا';
export const PICKER_CANCEL = 'إلغاء';
export const PICKER_PREVIOUS_MONTH = 'الشهر السابق';
export const PICKER_NEXT_MONTH = 'الشهر التالي';
export const PICKER_YEAR = 'اختيار السنة';
export const DURATION_LABEL = 'مدة الضمان';
export const PICK_DURATION_HINT = 'اختر المدة';
export const YEARS_WHEEL_LABEL = 'سنة';
export const MONTHS_WHEEL_LABEL = 'شهر';
export const CONFIRM = 'تأكيد';
export const DURATION_ZERO = 'اختر مدة أطول من صفر.';
export const DURATION_TOO_LONG = 'الحد الأقصى 50 سنة.';
export const KIND_LABEL = 'النوع';
export const KIND_PRODUCT = 'منتج';
export const KIND_SERVICE = 'خدمة';
export const KIND_MAINTENANCE = 'صيانة';
export const STEP_PREFIX = 'الخطوة ';
export const STEP_OF = ' من ';
export const REVIEW_TITLE = 'راجع قبل الحفظ';
export const PURCHASE_DATE_LABEL = 'تاريخ الشراء';
export const REVIEW_DURATION = 'المدة';
export const REVIEW_EXPIRY = 'ينتهي في';
export const PHOTO_HINT_SAVED = 'صورتك محفوظة مع الضمان — أكمل الحقول يدوياً.';
export const PHOTO_HINT_LOCAL = 'الصورة على هاتفك وتُرفع عند الحفظ — أكمل الحقول يدوياً.';
export const NOTE_PREFIX = 'ينتهي الضمان في ';
export const NOTE_EXPIRY_DAY_ONLY = ' — وسنذكّرك يوم انتهائه.';
export const NOTE_BEFORE = ' — وسنذكّرك قبلها بـ ';
export const NOTE_JOIN = ' و';
export const NOTE_AND_EXPIRY_DAY = '، ويوم انتهائه';
/** The unit after a smallest day of 3 to 10. */
export const NOTE_UNIT_FEW = 'أيام';
export const NOTE_UNIT_OTHER = 'يوماً';
