// The city field: a filled text field whose suggestions come from the places service as the member
// types. Choosing a suggestion leaves the typed text alone; the screen decides what to fill in.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { i18n, useLocale } from '../../config/translations';
import { useFormField, type Validator } from '../../shared_widgets/form';
import { primaryFieldSx } from '../../shared_widgets/primary_text_input';
import type { TextEditingController } from '../../shared_widgets/text_editing_controller';

/** Quiet time after the last key before asking, and the shortest text worth asking about. */
export const kCitySuggestionDelayMs = 300;
export const kCitySuggestionMinLength = 2;

export interface CityTypeAheadProps {
  label: string;
  controller: TextEditingController;
  validator?: Validator<string>;
  /** Suggestions for the text typed so far; never fails (an empty list instead). */
  suggestionsCallback: (pattern: string) => Promise<string[]>;
  /** One row of the suggestion box; its key names the suggestion. */
  itemBuilder: (suggestion: string) => { key: string; title: string };
  onSuggestionSelected: (suggestion: string) => void;
  /** False once the screen is gone: a late answer is then dropped. */
  isMounted: () => boolean;
}

export function CityTypeAhead({
  label,
  controller,
  validator,
  suggestionsCallback,
  itemBuilder,
  onSuggestionSelected,
  isMounted,
}: CityTypeAheadProps) {
  useLocale();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const validationError = useFormField(text, validator);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the latest text is shown.
  const asked = useRef(0);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const ask = (pattern: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const n = ++asked.current;
    if (pattern.trim().length < kCitySuggestionMinLength) {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      void suggestionsCallback(pattern).then((list) => {
        if (isMounted() && n === asked.current) setSuggestions(list);
      });
    }, kCitySuggestionDelayMs);
  };

  return (
    <Autocomplete<string, false, false, true>
      freeSolo
      options={suggestions}
      filterOptions={(options) => options}
      getOptionLabel={(option) => itemBuilder(option).title}
      value={null}
      inputValue={text}
      onInputChange={(_event, value, reason) => {
        // Picking a suggestion or leaving the field must not rewrite what was typed.
        if (reason !== 'input' && reason !== 'clear') return;
        controller.setText(value);
        ask(value);
      }}
      onChange={(_event, value, reason) => {
        if (reason === 'selectOption' && typeof value === 'string') onSuggestionSelected(value);
      }}
      renderOption={(props, option): ReactNode => {
        const { key: _key, ...rest } = props;
        const row = itemBuilder(option);
        return (
          <li key={row.key} {...rest}>
            {row.title}
          </li>
        );
      }}
      slotProps={{ paper: { elevation: 4 } }}
      // A plain text field: no clear button of the type-ahead's own.
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant="filled"
          label={label}
          error={validationError !== null}
          helperText={validationError !== null ? i18n(validationError) : undefined}
          sx={primaryFieldSx}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              autoCapitalize: 'words',
              autoCorrect: 'off',
              spellCheck: false,
              autoComplete: 'off',
            },
          }}
        />
      )}
    />
  );
}
