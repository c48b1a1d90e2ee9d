import { useText } from '../app/useServices';
import type { TextKey } from '../core/i18n/catalogue';
import { DATE_WINDOW_EMPTY_PICTURE, FEED_EMPTY_PICTURE } from './noticePictures';

function Notice({ picture, messageKey }: { picture: string; messageKey: TextKey }) {
  const t = useText();
  return (
    // Focusable: with large text the notice can be taller than the feed, and a keyboard scrolls it from here.
    <div className="feed-notice" tabIndex={0}>
      <img src={picture} alt="" width={160} height={160} />
      <h3 className="feed-notice__heading">{t('errorMsg.noEventsMatchHeader')}</h3>
      <p className="feed-notice__text">{t(messageKey)}</p>
    </div>
  );
}

/** The feed is empty for the user's profile. */
export function FeedEmptyNotice() {
  return <Notice picture={FEED_EMPTY_PICTURE} messageKey="errorMsg.noEventsMatchMessage" />;
}

/** The feed is empty for the chosen date window. */
export function DateWindowEmptyNotice() {
  return <Notice picture={DATE_WINDOW_EMPTY_PICTURE} messageKey="errorMsg.noFiltersMatchMessage" />;
}
