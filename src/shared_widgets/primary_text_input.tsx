// The app's text form field. Texts the caller passes (label, hint, error text) are shown as given,
// so callers translate them; validator results are English keys, translated here when shown.
import {
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import { i18n, useLocale } from '../config/translations';
import { kPrimaryColor } from '../constants/styles';
import { kErrorLabelColor, kPrimaryTextColor } from './accessible_colors';
import { applyFormatters, type InputFormatter } from './input_formatters';
import { useFormField, type Validator } from './form';
import type { TextEditingController } from './text_editing_controller';
import type { FocusNode } from './focus_node';
import { useAutofocus } from './autofocus';

export type KeyboardType = 'text' | 'email' | 'phone' | 'number';
export type TextInputAction = 'next' | 'done' | 'default';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface PrimaryTextInputProps {
  labelText?: string;
  hintText?: string;
  errorText?: string | null;
  initialValue?: string;
  suffixIcon?: ReactNode;
  autofocus?: boolean;
  readOnly?: boolean;
  enabled?: boolean;
  obscureText?: boolean;
  focusNode?: FocusNode;
  /**
   * On a read-only field, opens the picker that sets its value: a click, a tap, or Enter, Space or an
   * arrow key while focused runs it, and not again while the promise it returns is pending.
   */
  onTap?: () => void | Promise<unknown>;
  onChanged?: (text: string) => void;
  onFieldSubmitted?: (text: string) => void;
  controller?: TextEditingController;
  validator?: Validator<string>;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  inputFormatters?: InputFormatter[];
  /** What the platform's autofill may offer here ("email", "current-password", "new-password"). */
  autoComplete?: string;
  /** Accessible name for a field without a label (the "+60" prefix). */
  ariaLabel?: string;
  sx?: SxProps<Theme>;
}

/**
 * Picks the on-screen keyboard only. For 'number' the input's type stays text, so its value
 * remains a plain string that keeps leading zeros, and the caret can still be read and set.
 */
const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
};

const capitalisation: Record<TextCapitalization, string> = {
  none: 'none',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/**
 * Stands in for subscribe when there is no controller, since a hook cannot be skipped. Being one
 * fixed function, it does not make useSyncExternalStore resubscribe on each render.
 */
const noController = () => () => {};

/** The keys that open a picker field's list, as they open the app's dropdowns. */
const pickerKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/** Fields the keyboard's "next" action can move to, in page order. */
const nextFieldSelector =
  'input:not([disabled]):not([readonly]):not([type="hidden"]), textarea:not([disabled])';

/**
 * Finds the current field among the page's usable fields and focuses the one after it. From the
 * second of three, index 1 leads to index 2; from the last, the lookup gives undefined and the
 * field loses focus instead. Fields inside an inert or aria-hidden container are filtered out
 * separately because the selector looks only at the field's own attributes.
 */
function focusNextField(current: HTMLElement) {
  const all = Array.from(current.ownerDocument.querySelectorAll<HTMLElement>(nextFieldSelector)).filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]'),
  );
  const next = all[all.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

export const primaryFieldSx = {
  // MUI gives a floated label the pointer, and a field's label floats (moving for 200 ms) on the press
  // that focuses it: a release on the moving label loses the click, and a dropdown's label is dead.
  '& .MuiInputLabel-root': { pointerEvents: 'none' },
  '& .MuiFilledInput-root:before': { borderBottomColor: 'rgba(0, 0, 0, 0.42)' },
  '& .MuiFilledInput-root:after': { borderBottomWidth: '1px', borderBottomColor: kPrimaryColor },
  '& .MuiFilledInput-root.Mui-error:after': { borderBottomColor: 'error.main' },
  '& .MuiInputLabel-root.Mui-focused:not(.Mui-error)': { color: kPrimaryTextColor },
  '& .MuiInputLabel-root.Mui-error': { color: kErrorLabelColor },
  '& .MuiFormHelperText-root': {
    marginLeft: '12px',
    marginRight: '12px',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} satisfies SxProps<Theme>;

const pickerFieldSx = { '& .MuiInputBase-root, & .MuiInputBase-input': { cursor: 'pointer' } } satisfies SxProps<Theme>;

export function PrimaryTextInput(props: PrimaryTextInputProps) {
  useLocale();
  const {
    labelText,
    hintText,
    errorText,
    initialValue,
    suffixIcon,
    autofocus = false,
    readOnly = false,
    enabled = true,
    obscureText = false,
    focusNode,
    onTap,
    onChanged,
    onFieldSubmitted,
    controller,
    validator,
    keyboardType = 'text',
    textInputAction = 'default',
    textCapitalization = 'none',
    inputFormatters,
    autoComplete,
    ariaLabel,
    sx,
  } = props;

  const [ownText, setOwnText] = useState(initialValue ?? '');
  const controllerText = useSyncExternalStore(controller ? controller.subscribe : noController, () =>
    controller ? controller.text : '',
  );
  const text = controller ? controllerText : ownText;
  const setText = controller ? controller.setText : setOwnText;

  const validationError = useFormField(text, validator);
  const shownError = validationError !== null ? i18n(validationError) : (errorText ?? null);
  const hasError = shownError !== null;

  const inputRef = useRef<HTMLInputElement | null>(null);
  useAutofocus(autofocus && enabled, inputRef);

  // A read-only field with a tap handler is a picker field: it opens its list like a dropdown does.
  const opensPicker = readOnly && enabled && onTap !== undefined;
  const [pickerOpen, setPickerOpen] = useState(false);
  const pickerPending = useRef(false);

  const openPicker = () => {
    // A double tap or a held key must not stack a second sheet on the first.
    if (!onTap || pickerPending.current) return;
    const result = onTap();
    if (!(result instanceof Promise)) return;
    pickerPending.current = true;
    setPickerOpen(true);
    void result.finally(() => {
      pickerPending.current = false;
      setPickerOpen(false);
    });
  };

  const setInputRef = (el: HTMLInputElement | null) => {
    inputRef.current = el;
    focusNode?.attach(el);
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    const formatted = applyFormatters(inputFormatters, raw, text);
    if (formatted !== raw) {
      // A filter dropped characters: write the kept text back at once, with the caret where the
      // member was typing (React leaves a value that already matches alone).
      const input = e.target;
      const caret = input.selectionStart ?? raw.length;
      const keptBefore = applyFormatters(inputFormatters, raw.slice(0, caret), text).length;
      input.value = formatted;
      input.setSelectionRange(Math.min(keptBefore, formatted.length), Math.min(keptBefore, formatted.length));
    }
    if (formatted === text) return;
    setText(formatted);
    onChanged?.(formatted);
  };

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (opensPicker) {
      if (!pickerKeys.has(e.key) || e.ctrlKey || e.metaKey || e.nativeEvent.isComposing) return;
      e.preventDefault();
      if (!e.repeat) openPicker();
      return;
    }
    const target = inputRef.current;
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || !target) return;
    if (textInputAction === 'next') {
      e.preventDefault();
      focusNextField(target);
    } else if (textInputAction === 'done') {
      e.preventDefault();
      target.blur();
    }
    onFieldSubmitted?.(text);
  };

  return (
    <TextField
      variant="filled"
      fullWidth
      label={labelText || undefined}
      placeholder={hintText}
      value={text}
      error={hasError}
      helperText={hasError ? shownError : undefined}
      disabled={!enabled}
      type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      onChange={handleChange}
      inputRef={setInputRef}
      sx={[primaryFieldSx, opensPicker && pickerFieldSx, ...(Array.isArray(sx) ? sx : [sx])]}
      slotProps={{
        input: {
          readOnly,
          endAdornment: suffixIcon ? <InputAdornment position="end">{suffixIcon}</InputAdornment> : undefined,
          // On the whole input box, so a press on its padding or its end icon opens it too.
          onClick: opensPicker ? openPicker : undefined,
        },
        htmlInput: {
          inputMode: inputModes[keyboardType],
          enterKeyHint: textInputAction === 'default' ? undefined : textInputAction,
          autoCorrect: 'off',
          autoComplete,
          autoCapitalize: capitalisation[textCapitalization],
          spellCheck: false,
          'aria-label': ariaLabel,
          ...(opensPicker
            ? { role: 'combobox', 'aria-haspopup': 'listbox', 'aria-expanded': pickerOpen }
            : { onClick: onTap }),
          onKeyDown: handleKeyDown,
        },
      }}
    />
  );
}
