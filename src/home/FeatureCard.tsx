/*
 * Draws the two kinds of wide card: one for a program record, which opens the detail, and one for
 * an interest entry, which opens that category's results. Both act by calling an action on a
 * service's store at click time, so neither needs a callback from its parent. In the program card
 * the star is a sibling of the opening button rather than nested in it, so pressing the star does
 * not run the button's click handler. The one piece of local state is whether the picture failed
 * to load.
 */
import { useState } from 'react';
import { useServices, useText } from '../app/useServices';
import { capitalizeFirst, formatDate, meetingTypeText, recordTypeText } from '../core/formats';
import type { ProgramRecord } from '../data/program';
import type { InterestEntry } from '../profile/interests';
import { distanceText } from '../ui/distanceText';
import { isOngoing, pictureAddress } from '../ui/programCardLines';
import { FavoriteStar } from '../ui/FavoriteStar';

const STAR = '/assets/icon/star_large.svg';
const STAR_FILLED = '/assets/icon/star_large_filled.svg';
const PIN = '/assets/icon/location_pin_header.svg';
const CAMERA = '/assets/icon/camera_white.svg';

/** A wide card of the Featured strip for one program. */
export function FeatureCard({ record }: { record: ProgramRecord }) {
  const { detail, clock, language } = useServices();
  const t = useText();
  const picture = pictureAddress(record);
  // A picture that cannot be loaded gives way to the card's plain background, not a broken icon.
  const [pictureFailed, setPictureFailed] = useState(false);
  // A missing, non-string or empty start all become undefined here. The whole description block
  // depends on it: a record without a start shows no date, no distance and no online line, even
  // when its meeting type is set.
  const start =
    typeof record.start_date_and_time === 'string' && record.start_date_and_time !== ''
      ? record.start_date_and_time
      : undefined;
  // Only face-to-face programs get a distance, and the online line needs the other meeting type,
  // so a card shows at most one of the two. The line is also left out when distanceText gives
  // undefined.
  const miles = record.meeting_type === 'face_to_face' ? distanceText(record.distance) : undefined;
  // The clock is read while drawing, so a card on screen turns to "ongoing" only when it is drawn
  // again.
  const ongoing = start !== undefined && isOngoing(start, clock.now());

  return (
    <div className="feature-card">
      {picture && !pictureFailed ? (
        <img
          className="feature-card__picture"
          src={picture}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setPictureFailed(true)}
        />
      ) : null}
      <button
        type="button"
        className="feature-card__open"
        onClick={() => detail.getState().openDetail(record)}
      >
        {record.tag !== undefined ? (
          <span className="feature-card__tag">{recordTypeText(record.tag, t, language)}</span>
        ) : null}
        {record.program_name !== undefined ? (
          <span className="feature-card__title">{capitalizeFirst(record.program_name)}</span>
        ) : null}
        {start !== undefined ? (
          <span className="feature-card__description">
            {ongoing ? (
              <span className="feature-card__line">
                <span aria-hidden="true">{t('cardDetails.ongoing')}</span>
                <span className="sr-only">{t('cardDetails.ongoingEvent')}</span>
              </span>
            ) : (
              <span className="feature-card__line">{formatDate(start, 'weekdayDay', language)}</span>
            )}
            {miles !== undefined ? (
              <span className="feature-card__line">
                <img src={PIN} alt="" width={12} height={16} />
                <span aria-hidden="true">{miles} mi</span>
                <span className="sr-only">
                  {miles} {t('exploreSearchResults.miles')}
                </span>
              </span>
            ) : null}
            {record.meeting_type === 'online' ? (
              <span className="feature-card__line">
                <img src={CAMERA} alt="" width={16} height={12} />
                {meetingTypeText('Online', t, language)}
              </span>
            ) : null}
          </span>
        ) : null}
      </button>
      <FavoriteStar
        record={record}
        className="feature-card__star"
        pictures={{ on: STAR_FILLED, off: STAR }}
        size={32}
      />
    </div>
  );
}

/** A wide card of the Featured strip that opens the results of one interest category. */
export function CategoryFeatureCard({ entry }: { entry: InterestEntry }) {
  // The store is read inside the click handler and not subscribed to, so changes in the search
  // state do not redraw this card.
  const { explore } = useServices();
  return (
    <div className="feature-card feature-card--category">
      {entry.pic ? (
        <img className="feature-card__picture" src={entry.pic} alt="" loading="lazy" decoding="async" />
      ) : null}
      <button
        type="button"
        className="feature-card__open"
        onClick={() => explore.getState().openCategoryResults(entry.key)}
      >
        {entry.text ? <span className="feature-card__title">{entry.text}</span> : null}
      </button>
    </div>
  );
}
