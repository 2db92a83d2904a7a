import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Box } from '@mui/material';
import review1 from '../../assets/images/review-1.svg';
import review2 from '../../assets/images/review-2.svg';
import review3 from '../../assets/images/review-3.svg';

const pictures = [review1, review2, review3];

// Each page takes 0.8 of the strip and the strip drifts on without stopping, endlessly in both directions.
export function IntroCarousel({ width }: { width: number }) {
  // The strip is set going once the intro is on screen: setting it up measures the page, which
  // before the first frame would force a layout of a page whose styles are still arriving.
  const viewport = useRef<HTMLDivElement | null>(null);
  const [motion, setMotion] = useState<{ Strip: ComponentType<{ viewport: HTMLElement }> } | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        import('./intro_strip_motion').then(
          ({ StripMotion }) => {
            if (live) setMotion({ Strip: StripMotion });
          },
          (error: unknown) => console.log('The picture strip stays still:', String(error)),
        );
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', height: '100%' }} aria-hidden="true">
      {motion && viewport.current && <motion.Strip viewport={viewport.current} />}
      {/* Until the strip moves, its first page stands centred, where the motion starts it. */}
      <Box sx={{ display: 'flex', height: '100%', transform: 'translateX(10%)' }}>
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
