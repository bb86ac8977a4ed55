/** The texts of picking, cropping and uploading a photo. */
export const photoTexts = {
  invoicePermissionNeeded: 'نحتاج إذن الكاميرا لتصوير الفاتورة.',
  portraitPermissionNeeded: 'نحتاج إذن الكاميرا لالتقاط صورتك.',
  permissionDialogTitle: 'إذن الكاميرا مرفوض',
  invoicePermissionDialog: 'فعّل إذن الكاميرا من إعدادات التطبيق لتتمكن من تصوير الفاتورة، أو اختر صورة من المعرض.',
  portraitPermissionDialog: 'فعّل إذن الكاميرا من إعدادات التطبيق لتتمكن من التقاط صورتك، أو اختر صورة من المعرض.',
  later: 'لاحقاً',
  openSettings: 'فتح الإعدادات',
  cropTitle: 'قص الصورة',
  cropDone: 'تم',
  cropCancel: 'إلغاء',
  saving: 'جاري حفظ الصورة...',
  continue: 'متابعة',
} as const;

/**
 * The crop library's own screen-reader labels, in Arabic in place of its English ones: the crop
 * area and its eight handles (the library names them by compass point, north at the top).
 */
export const cropAriaLabels = {
  cropArea: 'منطقة القص — حرّكها بمفاتيح الأسهم',
  nwDragHandle: 'مقبض الزاوية العليا اليسرى — غيّر منطقة القص بمفاتيح الأسهم',
  nDragHandle: 'مقبض الحافة العليا — غيّر منطقة القص بسهمَي الأعلى والأسفل',
  neDragHandle: 'مقبض الزاوية العليا اليمنى — غيّر منطقة القص بمفاتيح الأسهم',
  eDragHandle: 'مقبض الحافة اليمنى — غيّر منطقة القص بسهمَي اليمين واليسار',
  seDragHandle: 'مقبض الزاوية السفلى اليمنى — غيّر منطقة القص بمفاتيح الأسهم',
  sDragHandle: 'مقبض الحافة السفلى — غيّر منطقة القص بسهمَي الأعلى والأسفل',
  swDragHandle: 'مقبض الزاوية السفلى اليسرى — غيّر منطقة القص بمفاتيح الأسهم',
  wDragHandle: 'مقبض الحافة اليسرى — غيّر منطقة القص بسهمَي اليمين واليسار',
} as const;
