// The pictures of the feed's empty notices.
export const FEED_EMPTY_PICTURE = '/assets/images/no_events_match.svg';
export const DATE_WINDOW_EMPTY_PICTURE = '/assets/images/No_search_results.svg';
