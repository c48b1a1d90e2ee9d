import { useStore } from 'zustand';
import { isBefore, isValid, parseISO, startOfDay } from 'date-fns';
import { useServices, useText } from '../app/useServices';
import { capitalizeFirst, formatDate, meetingTypeText, recordTypeText } from '../core/formats';
import type { ProgramRecord } from '../data/program';
import type { InterestEntry } from '../profile/interests';
import { useOpenProgram } from './useOpenProgram';

const STAR = '/assets/icon/star_large.svg';
const STAR_FILLED = '/assets/icon/star_large_filled.svg';
const PIN = '/assets/icon/location_pin_header.svg';
const CAMERA = '/assets/icon/camera_white.svg';

function isOngoing(start: string, today: Date): boolean {
  const day = parseISO(start);
  return isValid(day) && isBefore(startOfDay(day), startOfDay(today));
}

/** Miles to one decimal, an exact half rounding up, without a trailing ".0". */
export function milesText(distance: string | number): string | undefined {
  const miles = Number(distance);
  if (typeof distance === 'string' && distance.trim() === '') return undefined;
  if (!Number.isFinite(miles)) return undefined;
  // Decimal rounding on the text form, so that 1.25 gives 1.3 despite binary fractions.
  const tenths = Math.round(Number(`${miles}e1`));
  return String(Number(`${tenths}e-1`));
}

/** A wide card of the Featured strip for one program. */
export function FeatureCard({ record }: { record: ProgramRecord }) {
  const { favorites, clock } = useServices();
  const t = useText();
  const open = useOpenProgram();
  const favourite = useStore(favorites, (s) => s.isFavorite(record.program_id));
  const picture = record.image?.url;
  const start = record.start_date_and_time;
  const miles =
    record.meeting_type === 'face_to_face' && record.distance !== undefined
      ? milesText(record.distance)
      : undefined;
  const ongoing = start !== undefined && isOngoing(start, clock.now());

  return (
    <div className="feature-card">
      {picture ? (
        <img className="feature-card__picture" src={picture} alt="" loading="lazy" decoding="async" />
      ) : null}
      <button type="button" className="feature-card__open" onClick={() => open(record)}>
        {record.tag !== undefined ? (
          <span className="feature-card__tag">{recordTypeText(record.tag)}</span>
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
              <span className="feature-card__line">{formatDate(start, 'dddd, MMMM DD')}</span>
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
                {meetingTypeText('Online')}
              </span>
            ) : null}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className="feature-card__star"
        aria-pressed={favourite}
        aria-label={t('cardDetails.favoriteEvent')}
        onClick={(event) => favorites.getState().onFavoritePress(record, event)}
      >
        <img src={favourite ? STAR_FILLED : STAR} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

/** A wide card of the Featured strip that opens the results of one interest category. */
export function CategoryFeatureCard({ entry }: { entry: InterestEntry }) {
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
