import useEmblaCarousel from 'embla-carousel-react';
import AutoScroll from 'embla-carousel-auto-scroll';
import { Box } from '@mui/material';
import review1 from '../../assets/images/review-1.svg';
import review2 from '../../assets/images/review-2.svg';
import review3 from '../../assets/images/review-3.svg';

const pictures = [review1, review2, review3];

// Each page takes 0.8 of the strip and the strip drifts on without stopping, endlessly in both directions.
export function IntroCarousel({ width }: { width: number }) {
  const [viewportRef] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0, axis: 'x' }, [
    AutoScroll({ speed: 0.5, startDelay: 0, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  return (
    <Box ref={viewportRef} sx={{ overflow: 'hidden', height: '100%' }} aria-hidden="true">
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
