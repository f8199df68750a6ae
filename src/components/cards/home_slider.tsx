/*
 * Draws the home pictures as slides, then hands the nodes to Swiper once its script has loaded.
 * From then on Swiper moves the slides, while the callbacks here write scale and transition time
 * straight to the nodes without a React render. The effect runs once per mount and its cleanup
 * destroys the instance.
 */
import { memo, useEffect, useRef } from 'react';
import 'swiper/css';
import { CachedImageWidget } from '../cached_image_widget';
import type { SliderModel } from '../../models/slider_models';
import { pageScale } from './ease';
import { loopPages, preloadSlider } from './slider_pages';
import './cards.css';

export const CarouselSliderImage = memo(function CarouselSliderImage({ imageMd }: { imageMd: string }) {
  return <CachedImageWidget imageUrl={imageMd} width={500} className="carousel-image" />;
});

// Sideways pages at 99 % width, 7:3, looping both ways, no automatic advance; neighbours shrink.
// Swiper moves the page nodes around, so React renders them once per list (the caller keys on it).
export const HomeSlider = memo(function HomeSlider({ slider }: { slider: SliderModel[] }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Unmounting can come before the script arrives; this flag then stops the creation of a Swiper
    // that no cleanup would destroy.
    let destroyed = false;
    let instance: { destroy: (a?: boolean, b?: boolean) => void } | undefined;
    void preloadSlider().then(({ default: Swiper }) => {
      if (destroyed || !host.current) return;
      const scaleSlides = (swiper: InstanceType<typeof Swiper>) => {
        for (const slide of swiper.slides) {
          const progress = (slide as HTMLElement & { progress: number }).progress;
          // progress is the slide's signed distance from the active position: 0 gives scale 1, and
          // 1 or -1 gives about 0.87.
          slide.style.transform = `scale(${pageScale(progress)})`;
        }
      };
      instance = new Swiper(host.current, {
        loop: true,
        centeredSlides: true,
        slidesPerView: 1 / 0.99,
        spaceBetween: 0,
        watchSlidesProgress: true,
        loopAddBlankSlides: false,
        initialSlide: 0,
        on: {
          init: scaleSlides,
          progress: scaleSlides,
          setTransition(swiper, duration) {
            // Gives the scaling the same duration as Swiper's own movement, so the two run
            // together.
            for (const slide of swiper.slides) slide.style.transitionDuration = `${duration}ms`;
          },
        },
      });
      host.current.classList.add('ready');
    });
    return () => {
      destroyed = true;
      // True drops the instance's own references; false leaves its inline styles on nodes that are
      // going away anyway.
      instance?.destroy(true, false);
    };
  }, []);
  const pages = loopPages(slider);
  return (
    <div className="home-slider swiper" ref={host} data-testid="home-slider">
      <div className="swiper-wrapper">
        {pages.map((entry, i) => (
          <div className="swiper-slide" key={i} data-entry={entry.id}>
            <CarouselSliderImage imageMd={entry.imageMd} />
          </div>
        ))}
      </div>
    </div>
  );
});
