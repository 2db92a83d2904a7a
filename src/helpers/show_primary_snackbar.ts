import { kPrimaryColor } from '../constants/styles';
import { isNullOrEmpty } from './string_case';
import { showSnackBar, type ScaffoldKey } from '../platform/snackbar';

/** A confirmation in the primary colour, fixed to the foot, centred; three seconds unless told (ms). */
export function showPrimarySnackBar(
  key: ScaffoldKey | null | undefined,
  message: string | null | undefined,
  opts?: { duration?: number },
): void {
  if (!key?.mounted || isNullOrEmpty(message)) return;
  showSnackBar(key, {
    text: message!,
    background: kPrimaryColor,
    floating: false,
    durationMs: opts?.duration ?? 3000,
    centred: true,
  });
}
