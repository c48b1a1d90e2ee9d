import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';

/** The feed's Program list. */
export function HomeFeedList() {
  const { home } = useServices();
  const t = useText();
  const ready = useStore(home, (s) => s.feedReady);
  const records = useStore(home, (s) => s.feedRecords);
  return (
    <ul className="home-feed__list" aria-label={t('homeScreen.exploreInterests')} aria-busy={!ready}>
      {records.map((r, i) => (
        <li key={`${String(r.program_id)}-${i}`}>{r.program_name}</li>
      ))}
    </ul>
  );
}
