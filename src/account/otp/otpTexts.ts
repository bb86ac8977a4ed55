/** Texts of the code input and the code sign-in page. */
export const CONFIRM_LABEL = 'تأكيد';
/**
 * Ends in a space, as LOCKED_END starts with one, so the waiting time goes between them without
 * spacing of its own.
 */
export const LOCKED_START = 'أُوقفت المحاولات. حاول بعد ';
export const LOCKED_END = ' أو اطلب رمزاً جديداً.';
export const CODE_EXPIRED = 'انتهت صلاحية الرمز، اطلب رمزاً جديداً.';
export const RESEND_CODE = 'إعادة إرسال الرمز';
export const RESEND_CODE_IN = 'إعادة إرسال الرمز خلال ';
export const USE_VOICE_CALL = 'لم يصلك الرمز؟ استخدم المكالمة الصوتية';
export const ONE_ATTEMPT_LEFT = 'تبقّت محاولة واحدة.';
/**
 * Arabic has a dual, so two attempts need a whole sentence rather than a number between
 * ATTEMPTS_LEFT_START and ATTEMPTS_LEFT_END.
 */
export const TWO_ATTEMPTS_LEFT = 'تبقّت محاولتان.';
export const ATTEMPTS_LEFT_START = 'تبقّت ';
export const ATTEMPTS_LEFT_END = ' محاولات.';
export const OTP_TITLE = 'أدخل رمز التحقق';
export const OTP_SENT_START = 'أرسلنا رمزاً من 6 أرقام عبر رسالة نصية إلى جوالك المنتهي بالأرقام ';
