export const APP_NAME = 'قلفارا';
export const TAGLINE = 'احفظ فواتيرك وتابع ضماناتك في مكان واحد';
export const GOOGLE_BUTTON_LABEL = 'المتابعة بحساب Google';
export const GOOGLE_UNAVAILABLE = 'الدخول بحساب Google غير متاح في هذه النسخة من التطبيق.';
/** Shown for any failure of the Google sign-in that is not the service's own error. */
export const GOOGLE_FAILED = 'تعذّر الدخول بحساب Google. حاول مرة أخرى.';

/** The consent sentence: lead-in, link, joiner, link. */
export const CONSENT_LEAD = 'أوافق على ';
export const TERMS_LINK = 'الشروط';
export const CONSENT_AND = ' و';
export const PRIVACY_LINK = 'سياسة الخصوصية';
