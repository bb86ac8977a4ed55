// The buyer's review page.
export const REVIEW_TITLE = 'استلام ضمان';
export const REVIEW_STEP = 'الخطوة 2 من 3 · اقرأ الرمز للبائع';
/** In place of a seller the service sent without a name. */
export const SELLER_FALLBACK = 'البائع';
export const SELLER_SUBTITLE = 'يريد نقل ضمان إليك';
export const WARRANTY_SUBTITLE = 'تظهر تفاصيل الضمان كاملة بعد اكتمال النقل';
export const READ_CODE_TITLE = 'اقرأ هذا الرمز للبائع بصوتك';
export const READ_CODE_TEXT = 'يطابقه على جهازه، ثم يسلّمك الضمان.';
export const AWAITING_SELLER = 'أنتظر تأكيد البائع';
export const BACK_HOME = 'العودة للرئيسية';
/** Over the last request read while the reading keeps failing. */
export const REFRESH_FAILED = 'تعذّر تحديث حالة الطلب. سنواصل المحاولة.';
