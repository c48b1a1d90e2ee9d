/*
 * Shows a row of window-sized slides that can be swiped, stepped through with keys, or picked with
 * dots. The pager's scroll position leads: the dots, the keys and Next only scroll it, and a
 * scroll listener turns the position back into the current index. That index then decides which
 * dot is marked, which slide screen readers can reach and which buttons show. Skip and Continue
 * both go to the questionnaire route.
 */
import { IonButton, IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';
import { marketingSlides, slideAt } from './marketingSlides';
import './MarketingPage.css';

/**
 * Where matchMedia does not exist, as in some test environments, calling it would throw; the check
 * makes the answer false there, so scrolling stays smooth.
 */
function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export default function MarketingPage() {
  const { analytics, isSpanish } = useServices();
  const t = useText();
  const navigate = useNavigate();
  useScreenName('Marketing');
  // Rebuilt only when the language flag changes, not each time a scroll moves the current slide.
  const slides = useMemo(() => marketingSlides(isSpanish), [isSpanish]);
  // Each slide is the size of the window when the screen is shown.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Counted from zero. The scroll listener and the return to the page write it; showSlide does
  // not, so during a smooth scroll it follows what is on screen.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const last = slides.length - 1;

  // Attached again when the slide count changes, because the listener keeps the count it was
  // created with. The width is fixed at the first render.
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // Follows the pager however it moves: swipe, dots, keys, or the browser's own scrolling.
    const onScroll = () => setCurrent(slideAt(element.scrollLeft, size.width, slides.length));
    // Scroll events come many times per swipe, but React skips the redraw while the index stays
    // the same. The listener never cancels the event, so it can be passive.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [size.width, slides.length]);

  // The page stays in the stack behind the questionnaire; coming back shows the first slide again.
  useIonViewWillEnter(() => {
    if (pager.current) pager.current.scrollLeft = 0;
    // The scroll event for the jump arrives later; setting the index here corrects the dots and
    // buttons without waiting for it.
    setCurrent(0);
  });

  // Takes any index and clamps it, so callers may pass current + 1 or current - 1 unchecked: at
  // slide 0, ArrowLeft asks for -1 and gets 0. The left edge is index times width, so slide 2 in a
  // 390-pixel window is at 780.
  const showSlide = (index: number) => {
    const target = Math.min(last, Math.max(0, index));
    pager.current?.scrollTo({ left: target * size.width, behavior: reducedMotion() ? 'instant' : 'smooth' });
  };

  const onPagerKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: current + 1,
      ArrowLeft: current - 1,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    // Compared with undefined because 0 is a real target, for Home. Other keys leave here with
    // their browser behaviour intact.
    if (target === undefined) return;
    // Stops the browser's own key scrolling from competing with the scroll started below.
    event.preventDefault();
    showSlide(target);
  };

  // Skip and Next give way to Continue on the last slide. All three stay mounted and are switched
  // by class and aria-hidden.
  const onLast = current === last;
  return (
    <IonPage className="marketing-page">
      <IonContent scrollY={false}>
        <img className="marketing__logo" src="/assets/images/Tovera_Logo.svg" alt={t('aria.toveraLogo')} />
        <div
          ref={pager}
          className="marketing__pager"
          tabIndex={0}
          role="group"
          aria-roledescription="carousel"
          aria-label={t('aria.marketingSlides')}
          onKeyDown={onPagerKey}
        >
          {slides.map((slide, index) => (
            <section
              key={slide.titleKey}
              className="marketing__slide"
              style={{ width: size.width, height: size.height }}
              aria-hidden={index !== current || undefined}
              aria-roledescription="slide"
              aria-label={t('aria.slideOf', { number: index + 1, count: slides.length })}
            >
              <img
                className="marketing__picture"
                src={slide.picture}
                alt=""
                loading={index === 0 ? 'eager' : 'lazy'}
                decoding="async"
              />
              <h1 className="marketing__title">{t(slide.titleKey)}</h1>
              <p className="marketing__description">{t(slide.descriptionKey)}</p>
            </section>
          ))}
        </div>
        <div className="marketing__footer">
          <div className="marketing__dots">
            {slides.map((slide, index) => (
              <button
                key={slide.titleKey}
                type="button"
                className={'marketing__dot' + (index === current ? ' marketing__dot--current' : '')}
                aria-label={t('aria.slideOf', { number: index + 1, count: slides.length })}
                aria-current={index === current || undefined}
                onClick={() => showSlide(index)}
              />
            ))}
          </div>
          <div className="marketing__actions">
            <IonButton
              fill="clear"
              className={'marketing__skip' + (onLast ? ' marketing__action--hidden' : '')}
              aria-hidden={onLast || undefined}
              onClick={() => {
                // Only skipping is tracked here; Continue goes to the same route without an event.
                analytics.trackEvent('SkipMarketing', 'button');
                navigate('/onboarding-pages');
              }}
            >
              {t('buttons.skip')}
            </IonButton>
            <IonButton
              fill="outline"
              className={'marketing__next' + (onLast ? ' marketing__action--hidden' : '')}
              aria-hidden={onLast || undefined}
              onClick={() => showSlide(current + 1)}
            >
              {t('buttons.next')}
            </IonButton>
            <IonButton
              className={'marketing__continue' + (onLast ? '' : ' marketing__action--hidden')}
              aria-hidden={!onLast || undefined}
              onClick={() => navigate('/onboarding-pages')}
            >
              {t('buttons.continue')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
