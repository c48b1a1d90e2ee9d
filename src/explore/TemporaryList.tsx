/*
 * Shows a placeholder until ready is set, then lists the events and asks for more as the end
 * scrolls near.
 */
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import type { ProgramRecord } from '../data/program';

export function TemporaryList(props: {
  ready: boolean;
  events: ProgramRecord[];
  isInfiniteDisabled: boolean;
  onLoadMore: () => void;
}) {
  if (!props.ready) return <p className="placeholder-card">…</p>;
  return (
    <>
      <ul>
        {props.events.map((e) => (
          <li className="program-card" key={String(e.program_id)}>
            {e.program_name}
          </li>
        ))}
      </ul>
      <IonInfiniteScroll
        disabled={props.isInfiniteDisabled}
        onIonInfinite={(ev) => {
          // onLoadMore returns nothing to wait for, so the scroller is released at once; until
          // complete() runs it would not fire again.
          props.onLoadMore();
          void ev.target.complete();
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
