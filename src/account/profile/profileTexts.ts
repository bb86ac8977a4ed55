/** The texts of the account page. */
export const profileTexts = {
  title: 'حسابي',
  editProfile: 'تعديل الملف الشخصي',
  accountSection: 'الحساب',
  personalInfoRow: 'المعلومات الشخصية',
  phoneRow: 'رقم الجوال',
  googleRow: 'حساب Google',
  /** The Google row's value while no Google account is linked. */
  googleLink: 'ربط',
  googleLinked: 'مرتبط',
  remindersSection: 'التذكيرات',
  appearanceSection: 'المظهر',
  privacySection: 'الخصوصية والبيانات',
  privacyRow: 'سياسة الخصوصية',
  exportRow: 'تنزيل نسخة من بياناتي',
  signOutRow: 'تسجيل الخروج',
  deleteRow: 'حذف بياناتي نهائياً',
  themeSystem: 'حسب النظام',
  themeLight: 'فاتح',
  themeDark: 'داكن',
  /** Shown instead of any unlinking: the Google account is how the user signs in. */
  googleAlreadyLinked: 'حساب Google هو وسيلة دخولك إلى قلفارا، ولا يُفكّ ربطه من هنا حتى لا تفقد الوصول إلى حسابك.',
  /** After a link whose answer names no e-mail. */
  googleLinkedToast: 'تم ربط حساب Google.',
  /** Before and after the linked e-mail. */
  googleLinkedWithEmailBefore: 'تم ربط حساب Google (',
  googleLinkedWithEmailAfter: '). يمكنك الدخول به في المرة القادمة.',
  /** Any failure of the link that is not the service's own error. */
  googleLinkFailed: 'تعذّر الربط بحساب Google. حاول مرة أخرى.',
} as const;
