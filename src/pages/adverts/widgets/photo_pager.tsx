/*
 * Shows photos one per page in a Swiper and keeps its page in step with an index owned by the
 * parent. A swipe or an arrow moves the Swiper, which reports the new page through
 * `onIndexChange`; the parent passes it back as `index`, and an effect moves the Swiper only if
 * the two differ. An optional `SwiperPageView` lets code outside the component read and turn the
 * pages while the pager is mounted.
 */
import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PageViewHandle } from '../../../stores/view_handles';
import { AdvertImageNavigationButton, AdvertPhoto } from './advert_display';
import { advertsTexts } from '../texts';

/** Page turns of the arrows. */
export const photoPageMs = 300;

/** A Swiper as a page view handle, for the store that holds the edit page's pager. */
export class SwiperPageView implements PageViewHandle {
  private _swiper: SwiperClass | null = null;

  /**
   * Reported by `page` only while no Swiper is attached. The pager does not read it and opens on
   * its own `index`.
   */
  constructor(readonly initialPage = 0) {}

  attach(swiper: SwiperClass | null): void {
    this._swiper = swiper;
  }

  get page(): number {
    return this._swiper?.activeIndex ?? this.initialPage;
  }

  animateToPage(page: number, durationMs: number): Promise<void> {
    // Does nothing without an attached Swiper. The promise resolves at once in either case, so
    // awaiting it does not wait for the animation to end.
    this._swiper?.slideTo(page, durationMs);
    return Promise.resolve();
  }

  jumpToPage(page: number): void {
    this._swiper?.slideTo(page, 0);
  }

  dispose(): void {
    // Lets go of the Swiper without destroying it; the React component owns its lifetime.
    this._swiper = null;
  }
}

export interface PhotoPagerProps {
  /** One page per photo, in order. */
  photos: readonly string[];
  /** The page shown, followed by the arrows. */
  index: number;
  /**
   * The parent must store this value and pass it back as `index`, since the arrows are shown or
   * hidden by that prop.
   */
  onIndexChange: (index: number) => void;
  onPhotoTap?: (photo: string, index: number) => void;
  pageView?: SwiperPageView;
  className?: string;
}

/** A swipeable strip of photos with a left and a right arrow (64 by 64, 300 ms per page). */
export function PhotoPager({
  photos,
  index,
  onIndexChange,
  onPhotoTap,
  pageView,
  className,
}: PhotoPagerProps) {
  // Held in state and not in a ref, so that the Swiper's arrival causes a render and both effects
  // run again with it.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    pageView?.attach(swiper);
    // Detaching on unmount or on a change of handle keeps the handle from driving a Swiper that is
    // gone.
    return () => pageView?.attach(null);
  }, [pageView, swiper]);
  // A shorter list (a deleted photo) moves the pager onto a page that exists.
  useEffect(() => {
    // After a swipe the parent's index already equals `activeIndex`, so the comparison stops a
    // needless second move. The jump takes 0 ms because it corrects the position and is not a page
    // turn.
    if (swiper !== null && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index, 0);
  }, [swiper, index, photos.length]);
  return (
    <div className={`vg-photo-pager${className ? ` ${className}` : ''}`} data-testid="photo-pager">
      <Swiper
        className="vg-photo-pager__swiper"
        slidesPerView={1}
        initialSlide={index}
        speed={photoPageMs}
        onSwiper={setSwiper}
        onSlideChange={(instance) => onIndexChange(instance.activeIndex)}
      >
        {photos.map((photo, page) => (
          <SwiperSlide key={`${page}:${photo}`}>
            <div
              className="vg-photo-pager__page"
              data-testid={`photo-page-${page}`}
              onClick={onPhotoTap === undefined ? undefined : () => onPhotoTap(photo, page)}
            >
              <AdvertPhoto photo={photo} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {index > 0 && (
        <div className="vg-photo-pager__arrow vg-photo-pager__arrow--left">
          <AdvertImageNavigationButton
            svgAsset="assets/svg/icons/arrows/arrow-left-s-line.svg"
            label={advertsTexts.previousPhoto}
            onTap={() => swiper?.slidePrev(photoPageMs)}
          />
        </div>
      )}
      {index < photos.length - 1 && (
        <div className="vg-photo-pager__arrow vg-photo-pager__arrow--right">
          <AdvertImageNavigationButton
            svgAsset="assets/svg/icons/arrows/arrow-right-s-line.svg"
            label={advertsTexts.nextPhoto}
            onTap={() => swiper?.slideNext(photoPageMs)}
          />
        </div>
      )}
    </div>
  );
}
