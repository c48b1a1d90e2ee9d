import { useEffect, useId, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { formatDate } from '../core/formats';
import { restWatch } from '../ui/scrollOffset';
import { ScreenName } from '../ui/useScreenName';
import { DateWindowChips } from './DateWindowChips';
import { FeaturedStrip } from './FeaturedStrip';
import { DateWindowEmptyNotice, FeedEmptyNotice } from './FeedNotices';
import { HomeFeedList } from './HomeFeedList';
import { useFeedFirst } from './useFeedFirst';
import './home.css';

/** Quiet time after the last scroll event that counts as the scrolling having stopped. */
const SCROLL_END_MS = 100;

/** The first tab: date-window chips, the foldable featured strip, and the personal feed. */
export function HomeScreen() {
  const { home, dateWindows, connection, language } = useServices();
  const t = useText();
  const content = useRef<HTMLIonContentElement>(null);
  const feedHeading = useId();

  const windowIndex = useStore(home, (s) => s.windowIndex);
  const collapsed = useStore(home, (s) => s.collapsed);
  const featuredReady = useStore(home, (s) => s.featuredReady);
  const featuredRecords = useStore(home, (s) => s.featuredRecords);
  const feedReady = useStore(home, (s) => s.feedReady);
  const feedEmpty = useStore(home, (s) => s.feedRecords.length === 0);
  const featuredShown = useFeedFirst(featuredReady, feedReady);
  const scrollRequest = useStore(home, (s) => s.scrollRequest);
  const offlineSince = useStore(home, (s) => s.offlineSince);
  const feedLoadedAt = useStore(home, (s) => s.feedLoadedAt);
  const deviceOffline = useStore(connection, (s) => s.deviceOffline);
  // While the phone has no connection the thin line says so; it carries the kept lists' date too.
  const shownSince = offlineSince ?? feedLoadedAt;

  useEffect(() => home.getState().listenForReminders(), [home]);

  useEffect(() => {
    if (!scrollRequest) return;
    const instant = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    void content.current?.scrollToTop(instant ? 0 : scrollRequest.durationMs);
  }, [scrollRequest]);

  const settle = () => {
    void content.current
      ?.getScrollElement()
      .then((element) => home.getState().settleScroll(element.scrollTop));
  };

  // The fold is decided once the scrolling has stopped. A passive listener that only restarts a
  // timer costs nothing per frame, where Ionic's scroll events read the position in every frame
  // and force a layout while the list is drawing cards.
  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let stopped = false;
    const rest = restWatch(SCROLL_END_MS, () => {
      if (scroller) home.getState().settleScroll(scroller.scrollTop);
    });
    const onScroll = () => rest.moved();
    void content.current?.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      stopped = true;
      rest.cancel();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [home]);

  return (
    <div className="home-screen">
      <p className="home-offline-line" aria-live="polite">
        {deviceOffline
          ? shownSince !== undefined
            ? t('homeScreen.offlineLine', { date: formatDate(shownSince, 'longDay', language) })
            : t('homeScreen.offlineLineNoResults')
          : null}
      </p>
      <div className="home-header">
        <DateWindowChips
          windows={dateWindows}
          chosen={windowIndex}
          onChoose={(index) => home.getState().chooseWindow(index)}
        />
        <div className={collapsed ? 'home-fold home-fold--collapsed' : 'home-fold'} inert={collapsed}>
          <div className="home-fold__inner">
            <h2 className="home-heading">{t('homeScreen.discoverSomething')}</h2>
            <FeaturedStrip ready={featuredShown} records={featuredRecords} />
          </div>
        </div>
        <h2 id={feedHeading} className="home-heading home-heading--feed">
          {t('homeScreen.exploreInterests')}
        </h2>
      </div>
      <IonContent
        ref={content}
        className="home-feed"
        // Nothing to scroll to while the feed loads: its placeholders do not make a scrolling region.
        scrollY={feedReady}
        onTouchEnd={settle}
      >
        {offlineSince !== undefined && !deviceOffline ? (
          <p className="home-offline" role="status">
            {t('homeScreen.offlineResults', { date: formatDate(offlineSince, 'longDay', language) })}
          </p>
        ) : null}
        <HomeFeedList headingId={feedHeading} />
        {feedReady && feedEmpty ? windowIndex === 0 ? <FeedEmptyNotice /> : <DateWindowEmptyNotice /> : null}
      </IonContent>
      <ScreenName name="Home" />
    </div>
  );
}
