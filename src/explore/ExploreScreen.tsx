/*
 * Draws a search form above a grid of category tiles and passes the user's choice to the explore
 * store. The typed text and the focus flag are local state; submitting hands over the text, and a
 * tap on a tile hands over that entry's key. Focus is also reported to the tabBarFocus store, so
 * the two copies must change together.
 */
import { useRef, useState, type FormEvent } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { ScreenName } from '../ui/useScreenName';
import type { InterestEntry } from '../profile/interests';
import './ExploreScreen.css';

/**
 * Hands back the entry's key rather than the text on the tile, because the filters record stores
 * keys. The ripple needs the ion-activatable class on its parent to react to a press.
 */
function CategoryTile({ entry, onOpen }: { entry: InterestEntry; onOpen: (key: string) => void }) {
  return (
    <li className="explore-tile">
      <button
        type="button"
        className="explore-tile__button ion-activatable"
        style={{ backgroundImage: `url("${entry.pic}")` }}
        onClick={() => onOpen(entry.key)}
      >
        <span className="explore-tile__text">{entry.text}</span>
        {/* A pause between tiles for screen readers. */}
        <span className="sr-only">.</span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

export function ExploreScreen() {
  const { explore, interests, tabBarFocus } = useServices();
  const t = useText();
  // Kept exactly as typed, spaces included, and not cleared by a submit, so the field still shows
  // the search afterwards.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // The local flag mutes the grid, while the store carries the same value outside this component.
  // Setting only one would leave the two out of step.
  const reportFocus = (value: boolean) => {
    setFocused(value);
    tabBarFocus.getState().reportFieldFocus(value);
  };
  // The heading's tabIndex of -1 lets a script focus it without making it a stop for the Tab key.
  const heading = useRef<HTMLHeadingElement>(null);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The search is done with: the field lets go (the phone's keyboard closes), and the focus
    // the results sheet hands back on closing lands on the heading, not in the field, which
    // would start a new search.
    heading.current?.focus({ preventScroll: true });
    explore.getState().openSearchResults(text);
  };
  const openCategory = (key: string) => explore.getState().openCategoryResults(key);

  return (
    <div className="explore-screen">
      <header className="explore-header">
        <h1 ref={heading} className="screen-title" tabIndex={-1}>
          {t('exploreScreen.explore')}
        </h1>
        <form className="explore-search" role="search" action="" onSubmit={submit}>
          <img
            className="explore-search__icon"
            src="/assets/icon/tab_explore.svg"
            alt=""
            aria-hidden="true"
          />
          <input
            className="explore-search__input"
            type="search"
            name="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            size={32}
            placeholder={t('exploreScreen.searchPassion')}
            aria-label={t('exploreScreen.searchPassion')}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => reportFocus(true)}
            onBlur={() => reportFocus(false)}
          />
        </form>
      </header>
      <IonContent className="explore-content">
        <ul
          className={`explore-grid${focused ? ' explore-grid--muted' : ''}`}
          aria-label={t('exploreScreen.explore')}
        >
          {interests.entries.map((entry) => (
            <CategoryTile key={entry.key} entry={entry} onOpen={openCategory} />
          ))}
        </ul>
      </IonContent>
      <ScreenName name="Explore" />
    </div>
  );
}
