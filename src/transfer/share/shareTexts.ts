/** The shared message's subject; it names the QR code too, which carries the same request. */
const REQUEST_NAME = 'طلب نقل ملكية ضمان';
const SHARE_AS_LINK = 'مشاركة كرابط';

/** The texts of the seller's share screen. */
export const shareTexts = {
  title: 'نقل الملكية',
  expired: 'انتهت صلاحية طلب النقل. ابدأ طلباً جديداً من صفحة الضمان.',
  backToWarranty: 'العودة للضمان',
  cancelled: 'أُلغي طلب النقل. الضمان كما هو.',
  refreshFailed: 'تعذّر تحديث حالة الطلب. الرمز ما زال صالحاً حتى انتهاء المهلة.',
  locked: 'مقفول',
  showToBuyer: 'اعرضه على المشتري ليمسحه من تطبيق قلفارا',
  steps: ['يمسح المشتري', 'يقرأ لك الرمز', 'تؤكّد'],
  shareAsLink: SHARE_AS_LINK,
  cancel: 'إلغاء الطلب',
  /** The shared message: before the product name, then after it up to the link on its own line. */
  messageStart: 'طلب نقل ملكية ضمان «',
  messageMiddle: '» في قلفارا.\nافتح التطبيق ← استلام نقل ← إدخال الرمز يدوياً، والصق هذا الرمز:\n',
  subject: REQUEST_NAME,
  shareFailed: 'تعذّر فتح قائمة المشاركة.',
  /** Under the failure of a QR code that could not be drawn: the link's button carries the same request. */
  qrFailedWayOn: `أو اضغط «${SHARE_AS_LINK}».`,
  qrUnavailable: 'لم يعد بالإمكان عرض الرمز على هذا الجهاز. ألغِ الطلب وابدأ طلباً جديداً.',
  nfcReady: 'أو قرّب ظهر جهازك من جهاز المشتري — أبقِ هذه الشاشة مفتوحة.',
  nfcOff: 'شغّل NFC من إعدادات الجهاز لإرسال الرمز باللمس.',
  nfcCheck: 'تحقّق',
  /** The QR code's accessibility label: what it holds, in the reader's language. */
  qrLabel: REQUEST_NAME,
} as const;

/** The service's codes the screen shows its own ended panels with. */
export const TRANSFER_EXPIRED = 'TRANSFER_EXPIRED';
export const TRANSFER_CANCELLED = 'TRANSFER_CANCELLED';
