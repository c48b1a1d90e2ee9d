import { memo, useState } from 'react';
import { useServices, useText } from '../app/useServices';
import type { ProgramRecord } from '../data/program';
import { LazyPicture } from './LazyPicture';
import { FavoriteStar, FavoriteStarButton } from './FavoriteStar';
import { CARD_PLACEHOLDER_PICTURE, cardLines } from './programCardLines';
import './programCard.css';

const PIN = '/assets/icon/Location_Pin_Red.svg';
const CAMERA = '/assets/icon/camera.svg';
// Keeps the lines apart in the button's spoken name; a flex column draws no blank.
const SPACE = ' ';

/**
 * One program in a vertical list: a tap opens its detail, the star keeps it. Records are
 * replaced whole, never edited, so a card whose record is the same object draws nothing new when
 * a page is appended to its list. A list tells its cards whether they are favourites; a card
 * alone follows the favourites itself.
 */
export const ProgramCard = memo(function ProgramCard({
  record,
  favorite,
}: {
  record: ProgramRecord;
  favorite?: boolean;
}) {
  const { detail, clock, language } = useServices();
  const t = useText();
  const lines = cardLines(record, clock.now(), t, language);
  // Decided once per card: the record's picture, or the placeholder after one failed load.
  const [picture, setPicture] = useState(lines.picture);

  return (
    <div className="program-card">
      <button
        type="button"
        className="program-card__open"
        onClick={() => detail.getState().openDetail(record)}
      >
        <LazyPicture
          className="program-card__picture"
          src={picture}
          alt=""
          onError={() => setPicture(CARD_PLACEHOLDER_PICTURE)}
        />
        <span className="program-card__texts">
          {lines.tag !== undefined ? (
            <span className="program-card__tag">
              {lines.tag}
              <span className="sr-only">.</span>
            </span>
          ) : null}
          {SPACE}
          {lines.title !== undefined ? <span className="program-card__title">{lines.title}</span> : null}
          {SPACE}
          {lines.date ? (
            <span className="program-card__line program-card__date">
              {'ongoing' in lines.date ? (
                <>
                  <span aria-hidden="true">{t('cardDetails.ongoing')}</span>
                  <span className="sr-only">{t('cardDetails.ongoingEvent')}</span>
                </>
              ) : (
                <>
                  <span aria-hidden="true">{lines.date.shown}</span>
                  <span className="sr-only">{lines.date.spoken}</span>
                </>
              )}
            </span>
          ) : null}
          {SPACE}
          {lines.miles !== undefined ? (
            <span className="program-card__line program-card__distance">
              <img src={PIN} alt="" aria-hidden="true" className="program-card__icon" />
              <span aria-hidden="true">{lines.miles} mi</span>
              <span className="sr-only">
                {lines.miles} {t('exploreSearchResults.miles')}
              </span>
            </span>
          ) : null}
          {SPACE}
          {lines.online !== undefined ? (
            <span className="program-card__line program-card__online">
              <img src={CAMERA} alt="" aria-hidden="true" className="program-card__icon" />
              <span>{lines.online}</span>
            </span>
          ) : null}
        </span>
      </button>
      {favorite === undefined ? (
        <FavoriteStar record={record} className="program-card__star" />
      ) : (
        <FavoriteStarButton record={record} className="program-card__star" favorite={favorite} />
      )}
    </div>
  );
});
