// The outcome page of a transfer, either side.
export const LAPSED_TITLE = 'انتهت صلاحية الطلب';
export const LAPSED_MESSAGE = 'مضت مهلة الطلب دون اكتمال النقل. يمكن بدء طلب جديد في أي وقت.';
export const NOT_COMPLETED_TITLE = 'لم يكتمل النقل';
export const NOT_COMPLETED_MESSAGE = 'أُبطل الرمز ولم تنتقل الملكية. الضمان كما هو دون أي تغيير.';
export const HANDED_OVER_TITLE = 'انتقلت ملكية الضمان';
/** After the product name. */
export const HANDED_OVER_MESSAGE_END = '» انتقل إلى حساب المشتري ولم يعد ضمن ضماناتك.';
export const RECEIVED_TITLE = 'انتقلت ملكية الضمان إليك';
/** After the product name. */
export const RECEIVED_MESSAGE_END = '» أصبح ضمن ضماناتك. تجد سجل الحيازة كاملاً في صفحة الضمان.';
/** Before the product name. */
export const QUOTE_OPEN = '«';
export const SHOW_CHAIN = 'عرض سلسلة الحيازة';
export const BACK_HOME = 'العودة للرئيسية';
