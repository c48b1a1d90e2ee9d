import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';
import { ProgramList } from '../ui/ProgramList';
import type { ProgramRecord } from '../data/program';

/** The featured programs as program cards, through the query context, until the full home feed arrives. */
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
      <ProgramList ready={featured !== undefined} records={featured} label={t('homeScreen.featuredEvents')} />
      {featured?.length === 0 ? (
        <div className="empty-state">
          <h2>{t('errorMsg.noEventsMatchHeader')}</h2>
          <p>{t('errorMsg.noEventsMatchMessage')}</p>
        </div>
      ) : null}
    </IonContent>
  );
}
