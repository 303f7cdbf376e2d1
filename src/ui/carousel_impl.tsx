import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { CarouselProps } from './carousel';

export default function CarouselImpl({ slides, loop, autoplayMs, style, resetKey, pagination = true, index, onPageChanged }: CarouselProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && index !== undefined && s.activeIndex !== index) s.slideTo(index);
  }, [index]);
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
