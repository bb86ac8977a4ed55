import type { AppIconKey } from './appIconPaths';

/** Keywords of product names, in the order they are tried; the first key with a match wins. */
export const productIconKeywords: readonly (readonly [AppIconKey, readonly string[]])[] = [
  ['washer', ['غسالة', 'washer']],
  ['tv', ['تلفزيون', 'شاشة', 'تلفاز', 'tv']],
  ['laptop', ['ماك', 'لابتوب', 'حاسب', 'كمبيوتر', 'laptop', 'macbook']],
  ['phone', ['جوال', 'هاتف', 'آيفون', 'ايفون', 'سامسونج جالكسي', 'iphone', 'phone']],
  ['fridge', ['ثلاجة', 'براد', 'فريزر']],
  ['ac', ['مكيف', 'مكيّف', 'تكييف']],
  ['headphones', ['سماعة', 'سماعات', 'ايربودز', 'airpods']],
  ['car', ['سيارة', 'مركبة', 'إطار', 'بطارية']],
  ['coffee', ['قهوة', 'قهوه', 'نسبرسو', 'coffee']],
  ['watch', ['ساعة', 'watch']],
  ['sofa', ['كنب', 'أريكة', 'اريكة', 'طقم', 'سرير']],
];

/** The icon of a warranty's product, chosen from its name; "warranty" when no keyword occurs. */
export function iconKeyForProduct(productName: string): AppIconKey {
  const name = productName.toLowerCase();
  for (const [key, keywords] of productIconKeywords) {
    if (keywords.some((keyword) => name.includes(keyword))) return key;
  }
  return 'warranty';
}
