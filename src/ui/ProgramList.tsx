import { useCallback, useMemo, useRef, useState } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { useText } from '../app/useServices';
import type { ProgramRecord } from '../data/program';
import { PlaceholderCard } from './PlaceholderCard';
import { ProgramCard } from './ProgramCard';
import { uniquePrograms } from './uniquePrograms';
import './programCard.css';

export interface ProgramListProps {
  ready: boolean;
  records: readonly ProgramRecord[] | undefined;
  /** asks the owner for the next page; the trigger re-arms when it settles */
  onLoadMore?: () => Promise<void>;
  pagingOver?: boolean;
  /** the list's name for screen readers */
  label?: string;
}

const LOADING_CARDS = 5;

interface Trigger {
  complete?: () => Promise<void>;
}

/** One load-more call at a time; the trigger re-arms when the call settles, failed or not. */
export function usePaging(onLoadMore: (() => Promise<void>) | undefined) {
  const [loadingMore, setLoadingMore] = useState(false);
  const pending = useRef(false);
  const loadMore = useCallback(
    (trigger: EventTarget | null) => {
      const rearm = () => void (trigger as Trigger | null)?.complete?.();
      if (!onLoadMore || pending.current) {
        rearm();
        return;
      }
      pending.current = true;
      setLoadingMore(true);
      onLoadMore()
        .catch(() => undefined)
        .finally(() => {
          pending.current = false;
          setLoadingMore(false);
          rearm();
        });
    },
    [onLoadMore],
  );
  return { loadingMore, loadMore };
}

/** Program cards without repeated programs, paging through the scroll trigger at the end. */
export function ProgramList({ ready, records, onLoadMore, pagingOver = false, label }: ProgramListProps) {
  const t = useText();
  const unique = useMemo(() => uniquePrograms(records ?? []), [records]);
  const { loadingMore, loadMore } = usePaging(onLoadMore);

  if (!ready) {
    return (
      <div
        className="program-list program-list--loading"
        role="status"
        aria-busy="true"
        aria-label={t('cardDetails.loading')}
      >
        <span className="sr-only">{t('cardDetails.loading')}</span>
        {Array.from({ length: LOADING_CARDS }, (_, i) => (
          <PlaceholderCard key={i} />
        ))}
      </div>
    );
  }
  if (unique.length === 0) return null;

  return (
    <>
      <ul className="program-list" aria-label={label}>
        {unique.map(({ key, record }) => (
          <li key={key}>
            <ProgramCard record={record} />
          </li>
        ))}
      </ul>
      {loadingMore ? (
        <div role="status" aria-busy="true" aria-label={t('cardDetails.loading')}>
          <span className="sr-only">{t('cardDetails.loading')}</span>
          <PlaceholderCard />
        </div>
      ) : null}
      {onLoadMore && pagingOver ? (
        <p className="program-list__end">{t('exploreSearchResults.noMoreEvents')}</p>
      ) : null}
      {onLoadMore ? (
        <IonInfiniteScroll threshold="10px" disabled={pagingOver} onIonInfinite={(e) => loadMore(e.target)}>
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      ) : null}
    </>
  );
}
