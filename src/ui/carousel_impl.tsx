import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { CarouselProps } from './carousel';

export default function CarouselImpl({ slides, loop, autoplayMs, style, resetKey }: CarouselProps) {
  return (
    <Swiper
      key={resetKey}
      modules={[Autoplay, Pagination]}
      autoplay={autoplayMs ? { delay: autoplayMs, disableOnInteraction: false } : false}
      loop={loop}
      pagination={{ clickable: true }}
      style={style}
    >
      {slides.map((s, i) => (
        <SwiperSlide key={i}>{s}</SwiperSlide>
      ))}
    </Swiper>
  );
}
