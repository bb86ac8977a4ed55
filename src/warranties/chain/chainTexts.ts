/** The texts of the custody chain page and of the chain section. */
export const CHAIN_TITLE = 'سلسلة الحيازة';
export const BACK_TO_WARRANTY = 'العودة إلى الضمان';

export const INTEGRITY_VALID_TITLE = 'السجل سليم';
export const INTEGRITY_INVALID_TITLE = 'تعذّر التحقق من السلامة';
export const INTEGRITY_VALID_TEXT = 'كل حدث مرتبط بما قبله، ولم يُعدَّل شيء بعد تسجيله.';
export const INTEGRITY_INVALID_TEXT = 'لا يمكن التأكد من أن السجل لم يُعدَّل بعد تسجيله. تواصل مع الدعم.';
/**
 * The closing space belongs to the text, because the time is appended directly.
 */
export const LAST_CHECK = 'آخر تحقق ';
export const HASH_LABEL = 'SHA-256';
export const PM = 'م';
export const AM = 'ص';

export const OWNER_YOU = 'أنت';
/**
 * Appended straight to a name, as in "نورة الحربي (أنت)", so it brings its own leading space.
 * Without a name OWNER_YOU stands alone.
 */
export const OWNER_YOU_SUFFIX = ' (أنت)';
export const OWNER_SINCE = 'المالك الحالي منذ ';
export const NOT_TRANSFERRED = 'لم ينتقل بعد';

/**
 * Calendar order from index 0, the numbering Date.getMonth uses: index 2 is مارس. Reordering would
 * put wrong months into dates.
 */
export const MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

export const EVENTS_HEADER = 'الأحداث';
export const NEWEST_FIRST = 'الأحدث أولاً · ';
export const FIRST_EVENT = ' · أول حدث في السلسلة';

/**
 * Labels by payload key. A key missing here has no label, so an edit of `colour` cannot be named
 * in a title.
 */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  kind: 'النوع',
  productName: 'اسم المنتج',
  storeName: 'اسم المتجر',
  purchaseDate: 'تاريخ الشراء',
  durationMonths: 'المدة',
  coverageText: 'التغطية',
  mediaId: 'صورة الفاتورة',
};

export const OPEN_TRANSFER_TITLE = 'طلب نقل مفتوح';
/**
 * Followed directly by a field label, giving "تعديل اسم المتجر".
 */
export const EDIT_FIELD_TITLE = 'تعديل ';
/**
 * Keyed by the parsed event type. The title under `updated` also serves types that are not
 * recognised.
 */
export const EVENT_TYPE_TITLES = {
  created: 'إصدار الضمان',
  updated: 'تعديل بيانات الضمان',
  photoChanged: 'تغيير صورة الفاتورة',
  transferRequested: 'طلب نقل الملكية',
  transferCancelled: 'إلغاء طلب النقل',
  transferred: 'نقل الملكية',
  deleted: 'حذف الضمان',
} as const;

export const CREATED_WITH_PHOTO = 'إدخال يدوي مع صورة الفاتورة';
export const CREATED_PLAIN = 'إدخال يدوي';
/**
 * Joins with CHANGE_TO around two values: "من 12 شهراً إلى 24 شهراً".
 */
export const CHANGE_FROM = 'من ';
export const CHANGE_TO = ' إلى ';
export const CHANGED_PREFIX = 'عُدِّل: ';
export const LIST_JOINER = '، ';
/**
 * Stands for a null value and for an empty one.
 */
export const NO_VALUE = 'بلا';
export const MONTHS_SUFFIX = ' شهراً';
export const STILL_OPEN = 'لم يكتمل بعد';
/**
 * Keyed by the service's own reason codes. A plain object also answers to inherited names such as
 * toString, so a lookup must accept own keys only.
 */
export const CANCEL_REASONS: Readonly<Record<string, string>> = {
  expired: 'انتهت المهلة قبل اكتمال النقل',
  rejected_by_seller: 'رُفض الطلب',
  cancelled_by_seller: 'أُلغي الطلب',
};
export const TRANSFERRED_FROM_YOU = 'انتقلت الملكية منك';
export const TRANSFERRED_TO_YOU = 'انتقلت الملكية إليك';
export const PHOTO_ADDED = 'أُضيفت صورة';
export const PHOTO_REMOVED = 'أُزيلت الصورة';
export const PHOTO_REPLACED = 'استُبدلت الصورة';
export const ACTOR_LABELS = { you: 'أنت', previousOwner: 'المالك السابق', system: 'المنصّة' } as const;

export const JUST_NOW = 'قبل لحظات';
export const AGO = 'قبل ';
/**
 * Four Arabic count forms, in a fixed order: one and two, which need no digit, then the plural (5
 * دقائق) and the singular for larger numbers (11 دقيقة). HOUR_WORDS follows the same order.
 */
export const MINUTE_WORDS = ['دقيقة', 'دقيقتين', 'دقائق', 'دقيقة'] as const;
export const HOUR_WORDS = ['ساعة', 'ساعتين', 'ساعات', 'ساعة'] as const;

export const TIMELINE_VALID = 'السجل سليم: كل حدث مرتبط بما قبله، ولم يُعدَّل شيء بعد تسجيله.';
export const TIMELINE_INVALID = 'تعذّر التحقق من صحة السجل. تواصل مع الدعم.';
export const SECTION_FAILED = 'تعذّر تحميل السجل الآن.';
