/*
 * Draws one program record in a side sheet, from the picture and title down to the contact lines
 * and the registration button. The component holds no state of its own: it reads the detail store
 * field by field and hands closing, sharing, picture failures and opened links back to that store.
 * Links take two paths: web pages go to askLeaveApp, while map, mail and phone links go to
 * openDirect. The derived texts and addresses are worked out again on each render, so they follow
 * the record and the language without an effect.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { recordTypeText } from '../core/formats';
import { AppSheet } from '../ui/AppSheet';
import { FavoriteStar } from '../ui/FavoriteStar';
import { sideSheetEnter, sideSheetLeave } from '../ui/sideSheet';
import { useScreenName } from '../ui/useScreenName';
import { hasCalendarDate } from './calendar';
import { addToCalendar } from './calendarFile';
import { sanitizeDescription } from './description';
import {
  capitalizeWords,
  mailLink,
  mapLink,
  phoneLink,
  isContactAddress,
  registrationAddress,
  websiteAddress,
} from './detailFormats';
import { DETAIL_PLACEHOLDER_PICTURE } from './detailSheetStore';
import { detailTexts, NOT_AVAILABLE } from './detailTexts';
import { LeaveAppAlert } from './LeaveAppAlert';
import './detailSheet.css';

/**
 * The picture files are drawn with an empty alt and hidden from screen readers, so the text or the
 * button's aria-label beside them has to carry the meaning.
 */
const SHARE = '/assets/icon/share.svg';
const ADD_TO_CALENDAR = '/assets/icon/calendar.svg';
/**
 * Marks both the distance line and the place line, so a record with both texts shows the pin
 * twice.
 */
const PIN = '/assets/icon/Location_Pin_Red.svg';
const CAMERA = '/assets/icon/camera.svg';

/**
 * Drawn inline because currentColor then follows the colour of the surrounding text; an SVG loaded
 * through an img element cannot inherit it.
 */
const CalendarIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="detail-sheet__icon">
    <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);
/**
 * Heads the time line, the one info line rendered without a condition of its own; the lines before
 * it drop out when their text is missing.
 */
const ClockIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" className="detail-sheet__icon">
    <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * Puts a picture file under the same class as the inline icons, so either kind fits the icon slot
 * of InfoLine.
 */
function Icon({ src }: { src: string }) {
  return <img src={src} alt="" aria-hidden="true" className="detail-sheet__icon" />;
}

/**
 * Renders a list item, so it belongs directly inside the ul. The children share one span, which
 * keeps the line break and the website button of the online line together beside the icon.
 */
function InfoLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <li className="detail-sheet__info">
      {icon}
      <span className="detail-sheet__info-text">{children}</span>
    </li>
  );
}

/**
 * Adds the colon itself, so labels are passed without one. It has no fallback for a missing value:
 * the caller supplies NOT_AVAILABLE where needed. The children sit in a paragraph, so they must be
 * inline content.
 */
function Value({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="detail-sheet__value">
      <span className="detail-sheet__label">{label}:</span> {children}
    </p>
  );
}

/** A link the system opens (map, phone, e-mail): the web view itself never follows it. */
function SystemLink({
  href,
  onOpen,
  children,
}: {
  /**
   * Used twice: as the anchor's own address and, unchanged, as the argument of onOpen.
   */
  href: string;
  onOpen: (href: string) => void;
  children: ReactNode;
}) {
  return (
    <a
      href={href}
      className="detail-sheet__link"
      onClick={(event) => {
        // Without this the anchor's default action would start a navigation in the web view in
        // addition to the onOpen call.
        event.preventDefault();
        onOpen(href);
      }}
    >
      {children}
    </a>
  );
}

/** The full record of one program, over every screen while the holder's flag is up. */
export default function DetailSheet() {
  // The time comes from this clock at two moments: at render, to decide whether the calendar
  // button shows, and again at the tap, for addToCalendar. A sheet left open from 18:29 to 18:31
  // therefore passes 18:31, when a program that ended at 18:30 on its last day has no day left.
  const { detail, settings, language, platform, analytics, toaster, clock } = useServices();
  const t = useText();
  // Each selector picks a single field, so a change elsewhere in the store causes no render here.
  // A selector that built a new object would compare as changed each time.
  const open = useStore(detail, (s) => s.visible);
  // May be undefined while the component is mounted, which is why the values derived below are all
  // guarded.
  const record = useStore(detail, (s) => s.event);
  const canShare = useStore(detail, (s) => s.canShare);
  // Consulted only when there is no description to show; once there is one, the body appears
  // whatever this flag says.
  const loadingBody = useStore(detail, (s) => s.loadingBody);
  // The component also renders with the sheet closed, so the hook is given the open flag along
  // with the name.
  useScreenName('EventDetail', open);

  // Serves the back bar and touches only the visibility flag. The sheet's own onDismiss calls the
  // store's dismiss instead, so the two are not interchangeable.
  const close = () => detail.getState().setEventDetailVisible(false);
  // Taken from the state once per render without subscribing. Both are called detached from the
  // state object, so their implementations must not rely on "this".
  const { askLeaveApp, openDirect } = detail.getState();
  // The || also replaces an empty address, which ?? would let through. The result doubles as the
  // key of the img, so another address mounts a fresh element, and onError reports exactly the
  // address that failed.
  const picture = record?.image?.url || DETAIL_PLACEHOLDER_PICTURE;
  const texts = record ? detailTexts(record, t, language) : undefined;
  // Feeds two links with different conditions: the one in the online line needs texts.online,
  // while the "learn more" button needs texts.registerLabel.
  const website = record ? websiteAddress(record) : undefined;
  // The bottom button needs both this address and texts.registerLabel. The page's "--button" class
  // is chosen by the same test, so change the two conditions together.
  const registration = record ? registrationAddress(record) : undefined;
  // Decides more than the "about" section: the info lines, details and contact lines are all
  // inside its condition. A description of blanks only is trimmed to nothing and counts as absent,
  // and so does a value that is not a string. The registration button lies outside that condition.
  const description = typeof record?.description === 'string' ? record.description.trim() : '';

  // Web links of the description open through the leave-app alert; e-mail and phone links
  // open directly, as the contact links do. The sanitiser has left only those three kinds.
  const onDescriptionClick = (event: MouseEvent<HTMLDivElement>) => {
    // The links arrive as inserted HTML and cannot carry React handlers, so one handler on the
    // container serves them all. A tap may land on an element inside the link, for example bold
    // text, and closest climbs from there to the anchor.
    const link = (event.target as Element).closest('a');
    if (!link) return;
    // Comes before the address check so that a link with an empty href, which a browser resolves
    // to the current page, does not navigate either.
    event.preventDefault();
    // Reads the address as written; the href property would give it resolved against the app's own
    // page. Null and empty both end at the next check.
    const href = link.getAttribute('href');
    if (!href) return;
    if (isContactAddress(href)) openDirect(href);
    else askLeaveApp(href);
  };

  // With no record only the placeholder picture shows. With a record but no description the tag
  // row and title appear, plus a spinner while loadingBody is true. Dates and age are rendered
  // twice, one copy hidden from screen readers and one only for them. A phone number for which
  // phoneLink returns an empty string stays plain text. The alert is a sibling of the sheet, so it
  // is mounted whether or not there is a record.
  return (
    <>
      <AppSheet
        open={open}
        onDismiss={() => detail.getState().dismiss()}
        label={record?.program_name || t('cardDetails.details')}
        className="detail-sheet"
        backBar={close}
        enterAnimation={sideSheetEnter}
        leaveAnimation={sideSheetLeave}
      >
        <img
          key={picture}
          className="detail-sheet__picture"
          src={picture}
          alt=""
          onError={() => detail.getState().pictureFailed(picture)}
        />
        {record && texts ? (
          <div
            className={
              registration && texts.registerLabel
                ? 'detail-sheet__page detail-sheet__page--button'
                : 'detail-sheet__page'
            }
          >
            <div className="detail-sheet__tag-row">
              {record.tag !== undefined ? (
                <span className="detail-sheet__tag">{recordTypeText(record.tag, t, language)}</span>
              ) : (
                <span />
              )}
              <span className="detail-sheet__actions">
                {hasCalendarDate(record, clock.now()) ? (
                  <button
                    type="button"
                    className="detail-sheet__round"
                    aria-label={t('cardDetails.addToCalendar')}
                    onClick={() =>
                      void addToCalendar(record, {
                        share: platform.share,
                        analytics,
                        toaster,
                        t,
                        language,
                        now: clock.now(),
                      })
                    }
                  >
                    <img src={ADD_TO_CALENDAR} alt="" aria-hidden="true" />
                  </button>
                ) : null}
                {canShare ? (
                  <button
                    type="button"
                    className="detail-sheet__round"
                    aria-label={t('cardDetails.shareEvent')}
                    onClick={() => void detail.getState().share()}
                  >
                    <img src={SHARE} alt="" aria-hidden="true" />
                  </button>
                ) : null}
                <FavoriteStar record={record} className="detail-sheet__round" />
              </span>
            </div>
            <h2 className="detail-sheet__title">{record.program_name ?? ''}</h2>
            {description !== '' ? (
              <div className="detail-sheet__body">
                <ul className="detail-sheet__infos">
                  {texts.distance !== undefined ? (
                    <InfoLine icon={<Icon src={PIN} />}>{texts.distance}</InfoLine>
                  ) : null}
                  {texts.online ? (
                    <InfoLine icon={<Icon src={CAMERA} />}>
                      {t('filterModal.online')}
                      {website ? (
                        <>
                          <br />
                          <button
                            type="button"
                            className="detail-sheet__link"
                            onClick={() => askLeaveApp(website)}
                          >
                            {t('bootcamp.visitWebSite')}
                          </button>
                        </>
                      ) : null}
                    </InfoLine>
                  ) : null}
                  {texts.place !== undefined ? (
                    <InfoLine icon={<Icon src={PIN} />}>
                      <SystemLink href={mapLink(settings.mapSearchUrl, record)} onOpen={openDirect}>
                        {texts.place}
                      </SystemLink>
                    </InfoLine>
                  ) : null}
                  {texts.dates ? (
                    <InfoLine icon={<CalendarIcon />}>
                      <span aria-hidden="true">{texts.dates.shown}</span>
                      <span className="sr-only">{texts.dates.spoken}</span>
                    </InfoLine>
                  ) : null}
                  <InfoLine icon={<ClockIcon />}>{texts.time}</InfoLine>
                </ul>
                <hr className="detail-sheet__divider" />
                <section aria-labelledby="detail-about">
                  <h3 id="detail-about">{t('cardDetails.about')}</h3>
                  {/* Sanitised: text markup and http(s) links only. */}
                  <div
                    className="detail-sheet__description"
                    onClick={onDescriptionClick}
                    dangerouslySetInnerHTML={{ __html: sanitizeDescription(description) }}
                  />
                </section>
                <hr className="detail-sheet__divider" />
                <section aria-labelledby="detail-details">
                  <h3 id="detail-details">{t('cardDetails.details')}</h3>
                  <Value label={t('cardDetails.age')}>
                    <span aria-hidden="true">{texts.age.shown}</span>
                    <span className="sr-only">{texts.age.spoken}</span>
                  </Value>
                  <Value label={t('cardDetails.cost')}>{texts.cost}</Value>
                  <Value label={t('cardDetails.type')}>{texts.type}</Value>
                  <Value label={t('cardDetails.registerBy')}>{texts.registerBy}</Value>
                  {website && texts.registerLabel ? (
                    <button
                      type="button"
                      className="detail-sheet__link detail-sheet__learn"
                      onClick={() => askLeaveApp(website)}
                    >
                      {capitalizeWords(t('cardDetails.learnMore'))}
                    </button>
                  ) : null}
                </section>
                <hr className="detail-sheet__divider" />
                <section aria-labelledby="detail-contact">
                  <h3 id="detail-contact">{t('cardDetails.contactInfo')}</h3>
                  <Value label={t('cardDetails.name')}>{texts.orgName}</Value>
                  <Value label={t('cardDetails.email')}>
                    {record.contact_email ? (
                      <SystemLink href={mailLink(record.contact_email)} onOpen={openDirect}>
                        {record.contact_email}
                      </SystemLink>
                    ) : (
                      NOT_AVAILABLE
                    )}
                  </Value>
                  <Value label={t('cardDetails.phone')}>
                    {record.contact_phone && phoneLink(record.contact_phone) !== '' ? (
                      <SystemLink href={phoneLink(record.contact_phone)} onOpen={openDirect}>
                        {record.contact_phone}
                      </SystemLink>
                    ) : record.contact_phone ? (
                      record.contact_phone
                    ) : (
                      NOT_AVAILABLE
                    )}
                  </Value>
                </section>
              </div>
            ) : loadingBody ? (
              // Where the body will be, while it is on its way: a slow answer shows it is coming.
              <div className="detail-sheet__waiting" role="status">
                <span className="detail-sheet__spinner" aria-hidden="true" />
                <span className="sr-only">{t('cardDetails.loading')}</span>
              </div>
            ) : null}
          </div>
        ) : null}
        {registration && texts?.registerLabel ? (
          <div slot="fixed" className="detail-sheet__bottom">
            <button
              type="button"
              className="detail-sheet__register"
              aria-label={texts.registerLabel}
              onClick={() => askLeaveApp(registration)}
            >
              {texts.registerLabel}
            </button>
          </div>
        ) : null}
      </AppSheet>
      <LeaveAppAlert />
    </>
  );
}
