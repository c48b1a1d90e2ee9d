import type { TextKey } from '../core/i18n/catalogue';

export interface MarketingSlide {
  titleKey: TextKey;
  descriptionKey: TextKey;
  picture: string;
}

const SLIDES: readonly MarketingSlide[] = [
  {
    titleKey: 'marketing.accessThousands',
    descriptionKey: 'marketing.findAndFilter',
    picture: '/assets/images/marketing_graphic_1.svg',
  },
  {
    titleKey: 'marketing.personalize',
    descriptionKey: 'marketing.customize',
    picture: '/assets/images/marketing_graphic_2.svg',
  },
  {
    titleKey: 'marketing.neverMiss',
    descriptionKey: 'marketing.receiveHelpful',
    picture: '/assets/images/marketing_graphic_3.svg',
  },
  {
    titleKey: 'marketing.share',
    descriptionKey: 'marketing.sendCool',
    picture: '/assets/images/marketing_graphic_4.svg',
  },
];

// Only the third picture carries words, so only it has a Spanish drawing.
const SPANISH_PICTURES: Readonly<Record<number, string>> = {
  2: '/assets/images/marketing_graphic_3_spanish.svg',
};

/** The four slides in order, with the pictures of the app's language. */
export function marketingSlides(isSpanish: boolean): readonly MarketingSlide[] {
  return SLIDES.map((slide, i) => ({
    ...slide,
    picture: (isSpanish && SPANISH_PICTURES[i]) || slide.picture,
  }));
}

/** The slide whose start is nearest the pager's scroll position. */
export function slideAt(scrollLeft: number, slideWidth: number, count: number): number {
  if (!(slideWidth > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / slideWidth)));
}
