import { useContext, useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { CarouselProps } from './carousel';
import { RouteContext } from './navigator';

/**
 * Keeps the autoplay of `swiper` standing still while its page is covered: stopped, not paused (a
 * paused autoplay still counts its time down on every frame), and started afresh when the page shows
 * again. Told by the navigator itself, so covering and uncovering draw nothing.
 */
function useStillWhileCovered(swiper: { current: SwiperInstance | null }, autoplay: boolean, resetKey: string | undefined): void {
  const ctx = useContext(RouteContext);
  useEffect(() => {
    if (!autoplay || !ctx) return;
    const follow = () => {
      const s = swiper.current;
      if (!s || s.destroyed) return;
      const covered = !!ctx.route && ctx.navigator.isCovered(ctx.route);
      if (covered && s.autoplay.running) s.autoplay.stop();
      else if (!covered && !s.autoplay.running) s.autoplay.start();
    };
    follow();
    ctx.navigator.addListener(follow);
    return () => ctx.navigator.removeListener(follow);
  }, [swiper, autoplay, ctx, resetKey]);
}

export default function CarouselImpl({ slides, loop, autoplayMs, style, resetKey, pagination = true, index, onPageChanged }: CarouselProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && index !== undefined && s.activeIndex !== index) s.slideTo(index);
  }, [index]);
  useStillWhileCovered(swiper, !!autoplayMs, resetKey);
  return (
    <Swiper
      key={resetKey}
      modules={pagination ? [Autoplay, Pagination] : [Autoplay]}
      autoplay={autoplayMs ? { delay: autoplayMs, disableOnInteraction: false } : false}
      loop={loop}
      initialSlide={index ?? 0}
      pagination={pagination ? { clickable: true } : false}
      onSwiper={(s) => (swiper.current = s)}
      onSlideChange={(s) => changed.current?.(s.activeIndex)}
      style={style}
    >
      {slides.map((s, i) => (
        <SwiperSlide key={i}>{s}</SwiperSlide>
      ))}
    </Swiper>
  );
}
