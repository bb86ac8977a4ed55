/** Texts of the phone change page. */
export const PHONE_CHANGE_TITLE = 'تغيير رقم الجوال';
export const NUMBER_STEP_TEXT = 'سنرسل رمز التحقق إلى الرقم الجديد، فلا بد أن يكون في يدك الآن.';
export const SEND_CODE_LABEL = 'إرسال رمز التحقق';
/** Followed by the last four characters of the number and a full stop. */
export const CODE_STEP_TEXT_START = 'أدخل الرمز المرسل إلى الرقم المنتهي بالأرقام ';
export const EDIT_NUMBER_LABEL = 'تعديل الرقم';
export const PHONE_CONFIRMED = 'تم تأكيد رقم الجوال.';
/** What a screen reader calls the number field. */
export const PHONE_FIELD_LABEL = 'رقم الجوال';
/** The number field's hint and prefix, as on the welcome page. */
export { PHONE_HINT, PHONE_PREFIX } from '../welcome/welcomeTexts';
export { CONFIRM_LABEL, OTP_TITLE } from '../otp/otpTexts';
