import { useEffect, useRef, useState, type ComponentType } from 'react';
import review1 from '../../assets/images/review-1.svg';
import review2 from '../../assets/images/review-2.svg';
import review3 from '../../assets/images/review-3.svg';

const pictures = [review1, review2, review3];

// Plain styles: the strip is part of the first screen drawn (see intro.tsx).
const kViewport = { overflow: 'hidden', height: '100%' } as const;
const kStrip = { display: 'flex', height: '100%', transform: 'translateX(10%)' } as const;
const kPage = {
  flex: '0 0 80%',
  minWidth: 0,
  height: '100%',
  display: 'flex',
  justifyContent: 'center',
} as const;
const kPicture = { height: '100%', maxWidth: '100%', objectFit: 'contain' } as const;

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
    <div ref={viewport} style={kViewport} aria-hidden="true">
      {motion && viewport.current && <motion.Strip viewport={viewport.current} />}
      {/* Until the strip moves, its first page stands centred, where the motion starts it. */}
      <div style={kStrip}>
        {pictures.map((src, i) => (
          <div key={i} style={{ ...kPage, maxHeight: width }}>
            <img src={src} alt="" style={kPicture} />
          </div>
        ))}
      </div>
    </div>
  );
}
