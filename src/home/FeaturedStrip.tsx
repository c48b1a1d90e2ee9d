/*
 * Draws the strip from a view that featuredView works out of the ready flag, the interest entries
 * and the records. Each kind of view has its own output: two placeholders, a line of text, or a
 * list that picks the card by item kind. Season and repeated programs are not dealt with here, so
 * changes to which cards appear belong in featuredView.
 */
import { useMemo } from 'react';
import { useServices, useText } from '../app/useServices';
import type { ProgramRecord } from '../data/program';
import { featuredView } from './featuredItems';
import { CategoryFeatureCard, FeatureCard } from './FeatureCard';

/** The row of wide cards at the top of Home: seasonal categories, then featured programs. */
export function FeaturedStrip({
  ready,
  records,
}: {
  /**
   * HomeScreen passes the result of useFeedFirst, which also takes the personal feed's readiness,
   * not the store's own flag.
   */
  ready: boolean;
  records: readonly ProgramRecord[] | undefined;
}) {
  const services = useServices();
  const t = useText();
  // The interest catalogue is read only once there is something to draw.
  const view = useMemo(
    () => featuredView(ready, ready ? services.interests.entries : [], records),
    [ready, services, records],
  );
  // The loading list and the finished list share this label, so the list keeps its name when the
  // cards replace the placeholders.
  const label = t('homeScreen.discoverSomething');

  switch (view.kind) {
    case 'loading':
      return (
        <ul className="featured-strip" aria-label={label} aria-busy="true">
          <li className="feature-card feature-card--placeholder" />
          <li className="feature-card feature-card--placeholder" />
        </ul>
      );
    case 'empty':
      return <p className="featured-strip__empty">{t('favoritesScreen.noEvents')}</p>;
    case 'items':
      return (
        <ul className="featured-strip" aria-label={label}>
          {view.items.map((item) => (
            <li key={item.id} className="featured-strip__item">
              {item.kind === 'category' ? (
                <CategoryFeatureCard entry={item.entry} />
              ) : (
                <FeatureCard record={item.record} />
              )}
            </li>
          ))}
        </ul>
      );
  }
}
