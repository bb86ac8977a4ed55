/** The texts of the wallet cards, the empty home and its error panel. */

/** The unit after the day count on a big card, for every count. */
export const DAYS_UNIT = 'يوماً';
export const TRANSFER_PILL = 'قيد النقل';
export const REMAINING_LABEL = 'متبقٍّ';
export const SAMPLE_TAG = 'مثال';
export const SAMPLE_TITLE = 'LG · إكسترا';
export const SAMPLE_SUBTITLE = 'غسالة 8 كجم';
export const SAMPLE_REMAINING = '730 يوماً';
export const SAMPLE_UNIT = 'يوماً متبقياً';
export const STEP1_TITLE = 'صوّر الفاتورة';
export const STEP1_LINE = 'تُحفظ دليلاً مع الضمان، ولا تُقرأ آلياً.';
export const STEP2_TITLE = 'أدخل المدة';
export const STEP2_LINE = 'ونحسب لك تاريخ الانتهاء.';
export const STEP3_TITLE = 'نذكّرك قبل انتهائه';
export const STEP3_LINE = 'بإشعار على جهازك في الوقت المناسب.';
/** Ends in a space: the link follows on the same line. */
export const SCAN_LEAD = 'استلمت ضماناً من بائع؟ ';
export const SCAN_LINK = 'امسح رمزه';
export const RETRY = 'إعادة المحاولة';
