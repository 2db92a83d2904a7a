import { useEffect, useRef } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import AutoScroll from 'embla-carousel-auto-scroll';
import { Box } from '@mui/material';
import review1 from '../../assets/images/review-1.svg';
import review2 from '../../assets/images/review-2.svg';
import review3 from '../../assets/images/review-3.svg';

const pictures = [review1, review2, review3];

// Each page takes 0.8 of the strip and the strip drifts on without stopping, endlessly in both directions.
export function IntroCarousel({ width }: { width: number }) {
  const [setViewport] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, axis: 'x' }, [
    AutoScroll({ speed: 0.5, startDelay: 0, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  // The strip is set going once the intro is on screen: setting it up measures the page, which
  // before the first frame would force a layout of a page whose styles are still arriving.
  const viewport = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setViewport(viewport.current));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [setViewport]);
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }} aria-hidden="true">
      <Box sx={{ display: 'flex', height: '100%' }}>
        {pictures.map((src, i) => (
          <Box
            key={i}
            sx={{
              flex: '0 0 80%',
              minWidth: 0,
              height: '100%',
              maxHeight: width,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <img src={src} alt="" style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
