// The introductory slides. The slider only reports what the user did; every rule lives in SlidesController.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import type { ScreenViewProps } from '../app/viewProps';
import { SLIDE_COUNT, type SlidesController } from '../controllers/SlidesController';
import './slides.css';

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
  // Stays null until Swiper hands over its instance. A ref rather than state, because storing the
  // instance need not cause another render.
  const slider = useRef<SwiperInstance | null>(null);
  // Read during render so that the observer tracks it; a read made only inside the effect would
  // not trigger a redraw.
  const move = controller.slideMove;

  // Depends on the identity of the move object, so asking for the same index twice needs a new
  // object the second time.
  useEffect(() => {
    // A destroyed instance can still sit in the ref, hence the extra check. A move with index 2
    // slides to the second picture in speedMs milliseconds; the slide change is then reported
    // through onSlideChange just like a swipe.
    if (move && slider.current && !slider.current.destroyed) slider.current.slideTo(move.index, move.speedMs);
  }, [move]);

  return (
    <div className="slides-screen ion-page">
      <Swiper
        tag="main"
        className="slides-slider"
        onSwiper={(instance) => {
          slider.current = instance;
        }}
        onSlideChange={(instance) => controller.slideHasChanged(instance.activeIndex)}
      >
        <SwiperSlide className="slide slide-welcome">
          <img src="img/logo.svg" alt="Mentavia" width={240} height={60} className="slide-logo" />
          <p className="slide-text">{t('welcome_2')}</p>
          <button type="button" className="mv-link" onClick={() => controller.changeSlide(1)}>
            {t('welcome_3')} <span aria-hidden="true">›</span>
          </button>
        </SwiperSlide>
        {PICTURES.map((picture) => (
          <SwiperSlide className="slide" key={picture.src}>
            <img
              src={picture.src}
              alt=""
              // Not on the first slide: fetched once the slider brings them near, after the first paint.
              loading="lazy"
              style={{ height: controller.imageHeight }}
              className="slide-picture"
            />
            <h2 className="slide-title">{t(picture.title)}</h2>
            <p className="slide-text">{t(picture.text)}</p>
          </SwiperSlide>
        ))}
      </Swiper>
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
