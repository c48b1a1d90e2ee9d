import { memo, useMemo } from 'react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { ProgramList } from '../ui/ProgramList';
import { uniquePrograms } from '../ui/uniquePrograms';
import { useFirstScreenFirst } from './useFirstScreenFirst';

/**
 * The personal feed: the Program list over the Home feed holder, paging through its trigger.
 * Drawn again only when the feed changes, not when the tab bar or the screen around redraws:
 * a long feed is costly to draw.
 */
export const HomeFeedList = memo(function HomeFeedList({ headingId }: { headingId: string }) {
  const { home } = useServices();
  const t = useText();
  const ready = useStore(home, (s) => s.feedReady);
  const records = useStore(home, (s) => s.feedRecords);
  const pagingOver = useStore(home, (s) => s.pagingOver);
  const pageLoading = useStore(home, (s) => s.pageLoading);
  const drawn = useFirstScreenFirst(records);
  // While only the first screen's cards are drawn, each still tells the whole list's length.
  const setSize = useMemo(
    () => (drawn === records ? undefined : uniquePrograms(records).length),
    [drawn, records],
  );
  return (
    <section className="home-feed__list" aria-labelledby={headingId} aria-busy={!ready || pageLoading}>
      <ProgramList
        ready={ready}
        records={drawn}
        onLoadMore={home.getState().loadMore}
        pagingOver={pagingOver}
        label={t('homeScreen.exploreInterests')}
        setSize={setSize}
      />
    </section>
  );
});
