/** The texts of the reminder settings on the profile page. */
export const reminderTexts = {
  deviceRow: 'إشعارات الجهاز',
  days30Row: 'تذكير قبل 30 يوماً',
  days7Row: 'تذكير قبل 7 أيام',
  expiryDayRow: 'تذكير يوم الانتهاء',
  testRow: 'إرسال إشعار تجريبي',
  enableDeviceCaption: 'شغّل إشعارات الجهاز لتختار مواعيد التذكير.',
  bannerTitle: 'الإشعارات موقوفة من إعدادات الجهاز',
  bannerText: 'لن يصلك أي تذكير قبل انتهاء ضماناتك حتى تسمح بها.',
  bannerAllow: 'السماح بالإشعارات',
  testNotDelivered: 'لم يُقبل أي جهاز الإشعار — تحقّق من تسجيل الجهاز.',
  testSentButBlocked: 'أُرسل الإشعار، لكن إشعارات الجهاز موقوفة فلن يظهر.',
  /** Before and after the number of devices, in Western digits. */
  testSentBefore: 'أُرسل الإشعار إلى ',
  testSentAfter: ' من أجهزتك.',
} as const;
