import type { BuildContext } from '../platform/navigator/build_context';
import { getShare } from '../platform/share';

/**
 * Opens the platform share sheet with the text and the subject. The returned
 * promise carries a platform failure on; callers usually do not wait for it,
 * so a failure is also printed here and never becomes an unhandled rejection.
 * The share sheets we use place themselves, so the context's view gives no
 * anchor.
 */
export function share(
  _context: BuildContext | null | undefined,
  subject: string,
  text: string,
): Promise<void> {
  let request: Promise<void>;
  try {
    request = Promise.resolve(getShare().share({ text, subject }));
  } catch (error) {
    request = Promise.reject(error);
  }
  request.catch((error: unknown) => console.log('Share failed:', error));
  return request;
}
