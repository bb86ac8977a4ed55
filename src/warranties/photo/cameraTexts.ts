/** The camera screen's texts. */
export const cameraTexts = {
  invoiceHint: 'صوّر الفاتورة\nتُحفظ كدليل فقط ولا تُقرأ آلياً',
  portraitHint: 'ضع وجهك داخل الدائرة',
  withoutPhoto: 'بدون صورة',
  gallery: 'المعرض',
  noCamera: 'لا توجد كاميرا في هذا الجهاز.',
  permissionDenied: 'إذن الكاميرا مرفوض.',
  startFailed: 'تعذّر تشغيل الكاميرا.',
  captureFailed: 'تعذّر التقاط الصورة، حاول مرة أخرى.',
  shutter: 'التقاط',
  openSettings: 'فتح الإعدادات',
  back: 'رجوع',
} as const;
