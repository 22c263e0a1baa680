// The parts of Swiper the home screen uses, loaded together as one lazy chunk.
export { Swiper } from 'swiper';
export { Autoplay } from 'swiper/modules';
