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
