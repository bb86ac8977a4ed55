// The words of the all-warranties list.

export const LIST_TITLE = 'كل الضمانات';
export const SEARCH_HINT = 'ابحث باسم الجهاز أو المتجر';
export const LOAD_FAILED = 'تعذّر تحميل الضمانات';
export const RETRY = 'إعادة المحاولة';
export const NOTHING_SAVED = 'لا توجد ضمانات محفوظة بعد.';
export const NO_MATCH = 'لا نتائج مطابقة.';

/** The filter chips' labels. */
export const CHIP_ALL = 'الكل';
export const CHIP_EXPIRING = 'تقترب';
export const CHIP_ACTIVE = 'نشطة';
export const CHIP_EXPIRED = 'منتهية';

/** Section titles, and the note at the other end of the expired section's title row. */
export const SECTION_EXPIRING = 'تقترب من الانتهاء';
export const SECTION_ACTIVE = 'نشطة';
export const SECTION_EXPIRED = 'منتهية';
export const EXPIRED_NOTE = 'تبقى للرجوع إليها';

/** Before the month an expired warranty ended in. */
export const ENDED_IN = 'انتهى في ';

/** January to December. */
export const MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;
