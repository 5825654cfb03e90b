import { lateModule } from '@/platform/lateModule';

/**
 * The carousel of the server's pictures, with the toolkit's swipe, is a chunk of its own: the
 * banner's branded slide needs none of it, and the pictures come with a request anyway. It is
 * asked for just after the banner is first drawn, while that request runs.
 */
export const bannerCarousel = lateModule(() =>
  import('./BannerCarousel.vue').then((module) => module.default),
);
