/** The texts of the transfer cards on the home and details screens and of the pieces the transfer screens share. */
/** Banner card of a request this device opened. */
export const SELLER_TITLE = 'طلب نقل مفتوح';
/** After the product name. */
export const SELLER_SUBTITLE_SUFFIX = ' · بانتظار المشتري';
/** Banner card of a request this device claimed. */
export const BUYER_TITLE = 'بانتظار تأكيد البائع';
export const OPEN_CARD_TITLE = 'طلب نقل ملكية مفتوح';
/** When this device does not follow the request. */
export const OPEN_CARD_LOCKED = 'هذا الضمان مقفل حتى يكتمل طلب النقل أو تنتهي مهلته. لا يمكن تعديله أو حذفه قبل ذلك.';
export const OPEN_CARD_RESUMABLE = 'أكمل الطلب من حيث توقفت — الرمز ما زال صالحاً حتى انتهاء المهلة.';
export const OPEN_CARD_RESUME = 'متابعة طلب النقل';
export const COUNTDOWN_PREFIX = 'ينتهي الطلب خلال ';
/** In the circle of a counterpart without a name. */
export const NO_NAME_INITIAL = '؟';
export const VERIFIED_IDENTITY = 'هوية موثّقة';
export const REFRESH = 'تحديث';
