import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';

/**
 * A banner carousel's state: it loops with two or more banners (and then shows page dots),
 * and follows the page shown.
 */
export function useBannerCarousel(count: number): { emblaRef: ReturnType<typeof useEmblaCarousel>[0]; current: number; loop: boolean } {
  const loop = count >= 2;
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop });
  const [current, setCurrent] = useState(0);
  const onSelect = useCallback(() => {
    if (emblaApi) setCurrent(emblaApi.selectedScrollSnap());
  }, [emblaApi]);
  useEffect(() => {
    if (!emblaApi) return;
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, onSelect]);
  return { emblaRef, current, loop };
}
