// The texts of signing out, the data export and the account deletion page.

export const EXPORT_SUBJECT = 'نسخة من بياناتي في قلفارا';

export const DELETE_TITLE = 'حذف الحساب';
/** The warning without a running warranty loaded. */
export const WARNING_GENERAL = 'يُحذف حسابك وكل ما فيه نهائياً، ولا يمكن استرجاعه.';
/** The warning with running warranties: lead, count, noun, rest. */
export const WARNING_LEAD = 'لديك ';
export const WARNING_ONE = 'ضمان ساري';
export const WARNING_MANY = 'ضمانات سارية';
export const WARNING_REST = ' تُحذف مع حسابك نهائياً، ولا يمكن استرجاعها.';
export const BEFORE_YOU_DELETE = 'قبل أن تحذف';
export const TRANSFER_ROW = 'بعت جهازاً؟ انقل ضمانه لمشتريه';
export const EXPORT_ROW = 'نزّل نسخة من ضماناتك وفواتيرك';
export const CONFIRM_LINE = 'أفهم أن الحذف نهائي، وأنه لا يمكن التراجع عنه.';
export const DELETE_BUTTON = 'حذف الحساب نهائياً';

/** The question before a sign-out drops warranties that never reached the service. */
export const UNSENT_TITLE = 'تسجيل الخروج الآن؟';
export const UNSENT_LEAD = 'لم تتم مزامنة ';
export const UNSENT_REST = ' مع الخادم بعد، وتسجيل الخروج الآن يحذف ما لم يُرسل من جهازك نهائياً.';
export const UNSENT_ONE = 'ضمان واحد';
export const UNSENT_TWO = 'ضمانان';
/** After 3 to 10. */
export const UNSENT_FEW = 'ضمانات';
/** After 11 or more. */
export const UNSENT_MANY = 'ضماناً';
export const UNSENT_CANCEL = 'إلغاء';
export const UNSENT_SIGN_OUT = 'تسجيل الخروج';
