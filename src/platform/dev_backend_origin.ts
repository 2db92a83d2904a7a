// Its own module: the analytics and crash collectors read it at start, without the device channel.

/** Origin of the development backend, e.g. "http://127.0.0.1:4000"; null unless the build names one. */
export function devBackendOrigin(): string | null {
  const value: string | undefined = import.meta.env.VITE_DEV_BACKEND_ORIGIN;
  if (!value) return null;
  return value.replace(/\/+$/, '');
}
