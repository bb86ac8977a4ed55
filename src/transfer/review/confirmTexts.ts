// The seller's confirm page.
export const CONFIRM_TITLE = 'تأكيد التسليم';
export const CONFIRM_STEP = 'الخطوة 3 من 3 · طابِق الرمز';
/** In place of a claimant the service sent without a name. */
export const CLAIMANT_FALLBACK = 'حساب موثّق';
/** Before the masked phone. */
export const PHONE_PREFIX = 'جوال ';
export const ACCOUNT_AGE_LABEL = 'عمر الحساب';
export const ASK_CODE_TITLE = 'اطلب منه قراءة الرمز الظاهر عنده';
export const ASK_CODE_TEXT = 'سلّم الضمان فقط إن طابق هذا الرمز';
export const HANDED_TO_SUBTITLE = 'سيُنقل إليه';
export const APPROVE = 'الرمز مطابق · سلّم الضمان';
export const REJECT = 'لا يطابق — رفض الطلب';
export const EXPIRED_MESSAGE = 'انتهت صلاحية طلب النقل قبل اتخاذ القرار. ابدأ طلباً جديداً.';
export const CANCELLED_MESSAGE = 'أُلغي طلب النقل. لم يطرأ أي تغيير على الضمان.';
export const BACK_TO_WARRANTY = 'العودة للضمان';
export const AWAITING_CLAIM = 'لم يطالب أحد بالطلب بعد. أبقِ هذه الشاشة مفتوحة أو شارك الرمز مرة أخرى.';
export const AGE_TODAY = 'أُنشئ اليوم';
/** Before the number of an account age. */
export const AGE_SINCE = 'منذ ';
export const AGE_DAYS = ' يوماً';
export const AGE_MONTHS = ' أشهر';
export const AGE_YEARS = ' سنوات';
