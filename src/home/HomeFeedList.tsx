import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { ProgramList } from '../ui/ProgramList';

/** The personal feed: the Program list over the Home feed holder, paging through its trigger. */
export function HomeFeedList({ headingId }: { headingId: string }) {
  const { home } = useServices();
  const t = useText();
  const ready = useStore(home, (s) => s.feedReady);
  const records = useStore(home, (s) => s.feedRecords);
  const pagingOver = useStore(home, (s) => s.pagingOver);
  const pageLoading = useStore(home, (s) => s.pageLoading);
  return (
    <section className="home-feed__list" aria-labelledby={headingId} aria-busy={!ready || pageLoading}>
      <ProgramList
        ready={ready}
        records={records}
        onLoadMore={home.getState().loadMore}
        pagingOver={pagingOver}
        label={t('homeScreen.exploreInterests')}
      />
    </section>
  );
}
