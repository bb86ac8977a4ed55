/** The texts of the saved page. */
export const QUEUED_TITLE = 'حُفظ على جهازك';
export const SAVED_TITLE = 'تم حفظ الضمان';
/**
 * Ends in a space and without a full stop, because `savedText` appends the quoted `PENDING_LABEL`
 * and the closing stop.
 */
export const QUEUED_TEXT_START = 'لا يوجد اتصال، فحُفظ الضمان على جهازك وسيُرسل تلقائياً عند عودة الاتصال. تجده في القائمة بعلامة ';
export const PENDING_LABEL = 'بانتظار المزامنة';
export const SAVED_TEXT = 'سنذكّرك قبل الانتهاء بـ 30 و7 أيام، وفي يوم الانتهاء نفسه.';
export const BACK_HOME = 'العودة للرئيسية';
export const ADD_ANOTHER = 'إضافة ضمان آخر';
