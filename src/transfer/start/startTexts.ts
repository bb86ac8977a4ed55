/** The texts of the seller's start screen. */
export const startTexts = {
  title: 'نقل الضمان',
  /** Between the days remaining and the store name. */
  daysRemainingJoin: ' يوماً متبقياً · ',
  headline: 'تبيع الجهاز؟ انقل ضمانه لمشتريه',
  lead: 'يصير الضمان في حساب المشتري بسلسلة حيازته كاملة، ويخرج من حسابك.',
  rules: [
    { icon: 'lock', title: 'يُقفل الضمان على هذا الطلب', text: 'لا يمكن فتح طلب نقل ثانٍ حتى يكتمل هذا أو تنتهي مهلته.' },
    { icon: 'clock', title: 'صالح لمهلة قصيرة، ولمرة واحدة', text: 'إن لم يكتمل خلالها ينتهي الطلب ويعود الضمان كما كان.' },
    { icon: 'verified', title: 'المشتري أمامك برمز من أربعة أرقام', text: 'يقرأه لك بصوته، وأنت تؤكّد التطابق قبل التسليم.' },
  ],
  notTransferable: 'هذا الضمان غير قابل للنقل حالياً',
  open: 'فتح طلب نقل',
  /** The product name of a request opened before the warranty loaded. */
  unnamedProduct: 'ضمان',
} as const;
