/*
 * Holds the onboarding wording and sample cards as plain data, which the screen renders in array
 * order. The number of slides also sets the number of dots, the last page and the limit for
 * swipes, so adding or removing one needs no change in the screen. The tests import the labels and
 * titles, but they also spell out some sample card texts and count on three slides.
 */
import type { WalletCardData } from '../../warranties';

export const SKIP_LABEL = 'تخطي';
export const NEXT_LABEL = 'التالي';
/**
 * Takes the place of NEXT_LABEL on the last slide, where the button opens the sign-in instead of
 * moving the pager.
 */
export const START_LABEL = 'ابدأ الآن';

export interface OnboardingSlide {
  readonly title: string;
  readonly text: string;
  /**
   * Order matters to the stack. In each slide below the last card is the big one, and it gives its
   * remaining time as a separate number and unit, such as 712.
   */
  readonly cards: readonly WalletCardData[];
}

/** The three slides, each with its stack of sample cards (first card first); none of them opens anything. */
export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    title: 'كل ضماناتك في محفظة واحدة',
    text: 'فاتورة كل جهاز ومدة ضمانه وما تبقّى منه — في مكان واحد، بدل أدراج الأوراق.',
    cards: [
      { iconKey: 'coffee', title: 'ديلونجي · إكسترا', subtitle: 'ماكينة قهوة', remaining: '12 يوماً', tone: 'ink', warn: true, big: false },
      { iconKey: 'laptop', title: 'Apple · جرير', subtitle: 'ماك بوك إير', remaining: '7 أشهر', tone: 'deep', warn: false, big: false },
      { iconKey: 'tv', title: 'سامسونج · ساكو', subtitle: 'تلفزيون 55 بوصة', remaining: 'سنة وشهران', tone: 'accent', warn: false, big: false },
      { iconKey: 'washer', title: 'LG · إكسترا', subtitle: 'غسالة 8 كجم', remaining: '', tone: 'deep', warn: false, big: true, number: '712', unit: 'يوماً' },
    ],
  },
  {
    title: 'يصلك تذكير قبل الانتهاء',
    text: 'قبل 30 يوماً ثم 7 أيام ويوم الانتهاء، فتطالب بحقك أو تجدّد في وقتك.',
    cards: [
      { iconKey: 'laptop', title: 'Apple · جرير', subtitle: 'ماك بوك إير', remaining: '7 أشهر', tone: 'ink', warn: false, big: false },
      { iconKey: 'tv', title: 'سامسونج · ساكو', subtitle: 'تلفزيون 55 بوصة', remaining: 'سنة وشهران', tone: 'deep', warn: false, big: false },
      { iconKey: 'coffee', title: 'ديلونجي · إكسترا', subtitle: 'ماكينة قهوة', remaining: '', tone: 'accent', warn: true, big: true, number: '12', unit: 'يوماً' },
    ],
  },
  {
    title: 'ينتقل مع الجهاز حين تبيعه',
    text: 'انقل ملكية الضمان إلى المشتري برمز مطابقة، وتبقى سلسلة الحيازة محفوظة.',
    cards: [
      { iconKey: 'tv', title: 'سامسونج · ساكو', subtitle: 'تلفزيون 55 بوصة', remaining: 'سنة وشهران', tone: 'ink', warn: false, big: false },
      { iconKey: 'phone', title: 'Apple · إكسترا', subtitle: 'آيفون 15', remaining: '', tone: 'deep', warn: false, big: true, number: '318', unit: 'يوماً', pill: 'قيد النقل', pillIcon: 'transfer' },
    ],
  },
];
