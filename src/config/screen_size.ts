import { useSyncExternalStore } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The view's size and the edges covered by system bars and cut-outs, in CSS pixels. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly padding: EdgeInsets;
}

/**
 * Screen metrics shared by the first screens to scale their pictures and
 * spacing. Unset (0) until `init` first runs; each `init` replaces them.
 */
export class ScreenSize {
  static _mediaQueryData: MediaQueryData | undefined;
  static screenWidth = 0;
  static screenHeight = 0;
  static blockSizeHorizontal = 0;
  static _safeAreaHorizontal = 0;
  static _safeAreaVertical = 0;
  static safeBlockHorizontal = 0;
  static safeBlockVertical = 0;

  init(mediaQueryData: MediaQueryData): void {
    ScreenSize._mediaQueryData = mediaQueryData;
    ScreenSize.screenWidth = mediaQueryData.size.width;
    ScreenSize.screenHeight = mediaQueryData.size.height;
    ScreenSize.blockSizeHorizontal = ScreenSize.screenWidth / 100;
    ScreenSize._safeAreaHorizontal = mediaQueryData.padding.left + mediaQueryData.padding.right;
    ScreenSize._safeAreaVertical = mediaQueryData.padding.top + mediaQueryData.padding.bottom;
    ScreenSize.safeBlockHorizontal = (ScreenSize.screenWidth - ScreenSize._safeAreaHorizontal) / 100;
    ScreenSize.safeBlockVertical = (ScreenSize.screenHeight - ScreenSize._safeAreaVertical) / 100;
  }
}

const kNoInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** Reads the safe-area insets that the web view gives through CSS env(). */
function readSafeAreaInsets(doc: Document): EdgeInsets {
  if (!doc.body) return kNoInsets;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px);';
  doc.body.appendChild(probe);
  try {
    const style = doc.defaultView?.getComputedStyle(probe);
    if (!style) return kNoInsets;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

/** The media data of the window now. */
export function readMediaQueryData(win: Window = window): MediaQueryData {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    padding: readSafeAreaInsets(win.document),
  };
}

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  const p = a.padding;
  const q = b.padding;
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    p.top === q.top &&
    p.right === q.right &&
    p.bottom === q.bottom &&
    p.left === q.left
  );
}

// Reading the size and the insets makes the browser bring style and layout up to date. Done in a
// render, that is a full pass over a page that is being built; so the value is measured once as
// the app loads, while the page holds next to nothing, and again only when the window changes.
let measured: MediaQueryData | undefined;
const listeners = new Set<() => void>();

function remeasure(): void {
  const next = readMediaQueryData();
  if (measured && sameMedia(measured, next)) return;
  measured = next;
  for (const listener of [...listeners]) listener();
}

if (typeof window !== 'undefined') {
  measured = readMediaQueryData();
  window.addEventListener('resize', remeasure);
  window.addEventListener('orientationchange', remeasure);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

function snapshot(): MediaQueryData {
  measured ??= readMediaQueryData();
  return measured;
}

/** The window's media data; the component renders again when the window is resized or rotated. */
export function useMediaQueryData(): MediaQueryData {
  return useSyncExternalStore(subscribe, snapshot);
}
