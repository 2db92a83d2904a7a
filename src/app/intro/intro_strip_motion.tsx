// The intro's picture strip in motion: loaded after the intro is on screen, since the first frame
// shows the strip standing still.
import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import AutoScroll from 'embla-carousel-auto-scroll';

/** Sets the strip in `viewport` drifting on, endlessly in both directions, while it is drawn. */
export function StripMotion({ viewport }: { viewport: HTMLElement }) {
  const [setViewport] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, axis: 'x' }, [
    AutoScroll({ speed: 0.5, startDelay: 0, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  useEffect(() => {
    setViewport(viewport);
  }, [setViewport, viewport]);
  return null;
}
