// The introductory slides. The slider only reports what the user did; every rule lives in SlidesController.
// It is the browser's own scroll snapping: the first screen of a guest carries no slider library.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenViewProps } from '../app/viewProps';
import { SLIDE_COUNT, type SlidesController } from '../controllers/SlidesController';
import './slides.css';

/** The pictures' files are all this size; the screen shows them at the controller's height. */
const PICTURE_WIDTH = 640;
const PICTURE_HEIGHT = 480;
/**
 * Shows a welcome slide followed by one slide for each entry here, and keeps slider and controller
 * in step in both directions. A swipe reports the new index to the controller; a move the
 * controller wants arrives as slideMove and is carried out by an effect. The welcome slide has
 * index 0, so the first picture is index 1 and the last is 3. SLIDE_COUNT has to match that total
 * of four, or the pager dots no longer fit the slides.
 */
const PICTURES = [
  { src: 'img/slides/img1.jpg', title: 'slides_2_1', text: 'slides_2_2' },
  { src: 'img/slides/img2.jpg', title: 'slides_3_1', text: 'slides_3_2' },
  { src: 'img/slides/img3.jpg', title: 'slides_4_1', text: 'slides_4_2' },
];

function SlidesView({ app, controller }: ScreenViewProps<SlidesController>) {
  const { t } = app.i18n;
  const slider = useRef<HTMLElement | null>(null);
  const shown = useRef(0);
  const move = controller.slideMove;

  useEffect(() => {
    const element = slider.current;
    if (!move || !element) return;
    element.scrollTo({ left: move.index * element.clientWidth, behavior: move.speedMs > 0 ? 'smooth' : 'instant' });
  }, [move]);

  /** Whichever way the slider moved (swipe, link or timer), the slide that fills it now. */
  const reportSlide = () => {
    const element = slider.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index === shown.current) return;
    shown.current = index;
    controller.slideHasChanged(index);
  };

  return (
    <div className="slides-screen ion-page">
      <main className="slides-slider" ref={slider} onScroll={reportSlide}>
        <section className="slide slide-welcome">
          <img src="img/logo.svg" alt="Mentavia" width={240} height={60} className="slide-logo" />
          <p className="slide-text">{t('welcome_2')}</p>
          <button type="button" className="mv-link" onClick={() => controller.changeSlide(1)}>
            {t('welcome_3')} <span aria-hidden="true">›</span>
          </button>
        </section>
        {PICTURES.map((picture) => (
          <section className="slide" key={picture.src}>
            <img
              src={picture.src}
              alt=""
              // Off screen at first: fetched after the first paint and behind what it needs. The file's size
              // keeps its box, so nothing moves when it lands.
              loading="lazy"
              fetchPriority="low"
              decoding="async"
              width={PICTURE_WIDTH}
              height={PICTURE_HEIGHT}
              style={{ height: controller.imageHeight }}
              className="slide-picture"
            />
            <h2 className="slide-title">{t(picture.title)}</h2>
            <p className="slide-text">{t(picture.text)}</p>
          </section>
        ))}
      </main>
      {controller.showPager && (
        <div className="slides-pager" aria-hidden="true">
          {Array.from({ length: SLIDE_COUNT }, (_, index) => (
            <span key={index} className={index === controller.currentSlide ? 'dot active' : 'dot'} />
          ))}
        </div>
      )}
      {controller.showFooter && (
        <footer className="slides-footer">
          <div className="slides-footer-buttons">
            <button type="button" className="slides-button" onClick={controller.showSignup}>
              {t('signup')}
            </button>
            <button type="button" className="slides-button slides-button-solid" onClick={controller.showLogin}>
              {t('login')}
            </button>
          </div>
          <button type="button" className="mv-link" onClick={controller.startWithoutSignup}>
            {t('empezar_sin_registro')}
          </button>
        </footer>
      )}
    </div>
  );
}

export default observer(SlidesView);
