// A tutor's profile. Server texts with markup go through RichText; the calendar section holds the tutor
// calendar grid once the profile has loaded. The not-logged panel covers the profile while the app-wide flag
// asks for it.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { chevronDown, chevronUp, locationOutline } from 'ionicons/icons';
import { prefetchViews } from '../app/viewModules';
import type { ScreenViewProps } from '../app/viewProps';
import type { SectionId, TutorDetailController } from '../controllers/TutorDetailController';
import { NotLoggedPanel } from './components/notlogged';
import { FallbackImage } from './components/FallbackImage';
import { RichText } from './components/RichText';
import { TutorCalendar } from './components/TutorCalendar';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonIcon } from './ionic/IonIcon';
import './stars.css';
import './tutor-detail.css';

/**
 * Draws a tutor's profile from the controller: header, collapsible sections, prices, calendar and
 * reviews. The header can show the photo and country from controller.header before the tutor
 * arrives, while the sections and prices wait until loading has ended and a tutor exists. Buttons
 * only call the controller; when it wants the page to scroll, it publishes a scrollRequest, which
 * an effect turns into a position by measuring the matching section. The constant is the length of
 * that scroll animation in milliseconds.
 */
const SCROLL_MS = 300;

/**
 * A collapsible block whose open state lives in the controller under its id, so it outlasts this
 * component's own mounting. As an observer of its own, it can redraw on a toggle without the whole
 * profile doing so. The children elements are already created by the parent when they get here,
 * even for a closed section; closing only unmounts them, which drops any local state they hold.
 */
const Section = observer(function Section({
  controller,
  id,
  heading,
  children,
}: {
  controller: TutorDetailController;
  id: SectionId;
  heading: string;
  children: ReactNode;
}) {
  // Read during render so that toggleSection leads to a redraw. The same value drives
  // aria-expanded, the chevron and the body, which keeps the three in agreement.
  const open = controller.expanded[id];
  return (
    <section className="profile-section">
      <button
        type="button"
        className="profile-section-heading"
        aria-expanded={open}
        onClick={() => controller.toggleSection(id)}
      >
        <span>{heading}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && <div className="profile-section-body">{children}</div>}
    </section>
  );
});

/**
 * The photo and country fall back to the header values only when the tutor's are null or
 * undefined; an empty string from the tutor is kept. The vote count shows 0 until there is a
 * tutor.
 */
function TutorDetailView({ app, controller }: ScreenViewProps<TutorDetailController>) {
  const { t } = app.i18n;
  const content = useRef<HTMLIonContentElement>(null);
  const calendarSection = useRef<HTMLElement>(null);
  // Null while showReviews is false, since the reviews section is then not in the page.
  const reviewsSection = useRef<HTMLElement>(null);
  // Taking these out during render is what subscribes the view to them; the effects below then see
  // the values of the latest render.
  const { tutor, header, scrollRequest } = controller;

  // Runs after the render is in the page, so the section refs are set and can be measured. It
  // depends on the identity of the request, so scrolling to the same target again takes a new
  // request object.
  useEffect(() => {
    const scroller = content.current;
    if (!scroller || !scrollRequest) return;
    // Picks the ref for the requested target. 'top' maps to null on purpose: it has no section to
    // measure and ends up at offset 0.
    const section = { dvbook: calendarSection, dvvalor: reviewsSection, top: null }[scrollRequest.target];
    // A section that is not mounted also gives 0, so a 'dvvalor' request without reviews scrolls
    // to the top. With the calendar 640 pixels down, a 'dvbook' request gives 640 and the next
    // line scrolls to (0, 640) over 300 ms.
    const top = section?.current?.offsetTop ?? 0;
    void scroller.scrollToPoint(0, top, SCROLL_MS);
  }, [scrollRequest]);

  // "Book class" opens the date-change screen: its view is on hand before the tap.
  useEffect(() => {
    // Skipped while there is no tutor, and run again whenever a different tutor object arrives.
    if (tutor) prefetchViews(['views/bookings-chg-date']);
  }, [tutor]);

  // The calendar section stands outside the loading branch, so its ref exists, and a scroll to it
  // works, before the profile has loaded. The booking calls in the price rows are wrapped in arrow
  // functions so that the click event is not passed as their argument; chat, book, goToReviews and
  // viewAll are passed directly, so they do receive it and must work detached from the controller.
  // Pack rows use PriceType as their key, so it has to be unique among them.
  return (
    <div className="profile-screen">
      <IonContent ref={content}>
        <div className="profile-header">
          <span className="profile-photo">
            <FallbackImage src={tutor?.TutorImage ?? header.TutorImage} width={96} height={96} />
            {controller.popular && <span className="profile-popular" role="img" aria-label={t('popular')} />}
          </span>
          <RichText app={app} html={controller.stars} className="profile-stars" />
          <button type="button" className="mv-link" onClick={controller.goToReviews}>
            {tutor?.NVotos ?? 0} {t('reviews')}
          </button>
          <p className="profile-country">
            <IonIcon icon={locationOutline} aria-hidden="true" /> {tutor?.CountryName ?? header.CountryName}
          </p>
          <div className="profile-actions">
            <IonButton onClick={controller.chat}>{t('start_chat')}</IonButton>
            <IonButton fill="outline" onClick={controller.book}>
              {t('reserve')}
            </IonButton>
          </div>
          {tutor && controller.popular && <p className="profile-most-popular">{t('one_most_popular')}</p>}
        </div>

        {controller.loading || !tutor ? (
          <div className="profile-loading" aria-busy="true" />
        ) : (
          <>
            {tutor.Materias && (
              <Section controller={controller} id="materias" heading={t('materias_imparte')}>
                {controller.subjects.map((subject, index) => (
                  <p key={index} className="profile-subject">
                    <b>{subject.name}</b>
                    {subject.levels && ` ${subject.levels}`}
                    <br />
                    {subject.desc}
                  </p>
                ))}
              </Section>
            )}
            {tutor.Summary && (
              <Section controller={controller} id="comments" heading={t('tutor_comments')}>
                <RichText app={app} html={tutor.Summary} className="profile-summary" />
              </Section>
            )}
            {tutor.Experience && tutor.Experience.Name !== '' && (
              <Section controller={controller} id="experience" heading={t('experience')}>
                <p>{controller.experience}</p>
              </Section>
            )}
            {tutor.Estudios && (
              <Section controller={controller} id="studies" heading={t('estudios_certificaciones')}>
                {controller.studies.map((study, index) => (
                  <p key={index}>
                    <small className="profile-study-heading">{study.heading}</small>
                    {study.text}
                  </p>
                ))}
              </Section>
            )}
            {tutor.SpeakLanguages && (
              <Section controller={controller} id="languages" heading={t('imparte_class_en')}>
                {controller.languages.map((line, index) => (
                  <p key={index}>{line}</p>
                ))}
              </Section>
            )}

            <section className="profile-prices">
              <p>{t('classes_duration')}</p>
              {controller.freeRow && (
                <div className="profile-price-row">
                  <IonButton size="small" onClick={() => controller.bookFree()}>
                    {t('book')}
                  </IonButton>
                  <span>{t('15minutesfree')}</span>
                </div>
              )}
              <div className="profile-price-row one-class">
                <IonButton size="small" onClick={() => controller.bookSingle()}>
                  {t('book')}
                </IonButton>
                <span className="profile-price-label">1 {t('class')}</span>
                <span className="profile-price-value">
                  {controller.shownPrice} {controller.symbol}
                  {controller.discount && (
                    <s className="profile-price-struck">
                      {controller.struckPrice} {controller.symbol}
                    </s>
                  )}
                </span>
              </div>
              {controller.packRows.map(({ entry, html }) => (
                <div className="profile-price-row" key={entry.PriceType}>
                  <IonButton size="small" onClick={() => controller.bookClass(entry.PriceType)}>
                    {t('book')}
                  </IonButton>
                  <RichText app={app} html={html} className="profile-pack" />
                </div>
              ))}
            </section>
          </>
        )}

        <section ref={calendarSection} className="profile-calendar" id="dvbook">
          <p>{t('your_cal_localtime')}</p>
          {controller.grid && <TutorCalendar app={app} grid={controller.grid} />}
        </section>

        {controller.showReviews && (
          <section ref={reviewsSection} className="profile-reviews" id="dvvalor">
            <h3>{t('reviews')}</h3>
            {controller.shownOpinions.map((opinion, index) => (
              <article key={index} className="profile-opinion">
                <b>{opinion.Username}</b>
                <RichText app={app} html={opinion.stars} className="profile-opinion-stars" />
                <p>{opinion.Message}</p>
              </article>
            ))}
            {controller.showViewAll && (
              <button type="button" className="mv-link" onClick={controller.viewAll}>
                {t('view_all_femeni')}
              </button>
            )}
          </section>
        )}
      </IonContent>
      {controller.showNotLogged && (
        <div className="profile-notlogged">
          <NotLoggedPanel app={app} />
        </div>
      )}
    </div>
  );
}

/**
 * Without the observer wrapper, changes in the controller such as loading, tutor or scrollRequest
 * would not redraw the profile or start its effects.
 */
export default observer(TutorDetailView);
