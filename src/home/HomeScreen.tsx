import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';
import type { ProgramRecord } from '../data/program';

/** The featured programs, through the query context, until the full home feed arrives. */
export function HomeScreen() {
  const { queryContext } = useServices();
  const t = useText();
  const [featured, setFeatured] = useState<ProgramRecord[] | undefined>(undefined);
  useScreenName('Home');

  useEffect(() => {
    let live = true;
    void queryContext
      .getState()
      .contextApiCall({ $where: ['featured = true'] })
      .then((result) => {
        if (live) setFeatured(Array.isArray(result) ? result : []);
      });
    return () => {
      live = false;
    };
  }, [queryContext]);

  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{t('homeScreen.discoverSomething')}</h1>
      {featured === undefined ? (
        <div className="placeholder-list" aria-busy="true" aria-label={t('cardDetails.loading')}>
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className="placeholder-card" />
          ))}
        </div>
      ) : featured.length === 0 ? (
        <div className="empty-state">
          <h2>{t('errorMsg.noEventsMatchHeader')}</h2>
          <p>{t('errorMsg.noEventsMatchMessage')}</p>
        </div>
      ) : (
        <ul className="featured-list" aria-label={t('homeScreen.featuredEvents')}>
          {featured.map((program, i) => (
            <li key={`${String(program.program_id)}-${i}`} className="featured-list__item">
              {program.program_name}
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}
