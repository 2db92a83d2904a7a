import type { ReactElement, ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LocaleProvider, setAppLocale, type AppLocale } from '../config/translations';
import { appTheme } from '../constants/styles';
import { Form, useFormState, type FormController } from '../shared_widgets/form';

export function WidgetFrame({ children }: { children?: ReactNode }) {
  return (
    <LocaleProvider>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </LocaleProvider>
  );
}

/** Renders under the app's locale scope and theme, then switches to `locale`. */
export function renderWidget(ui: ReactElement, locale: AppLocale = 'en_MY'): RenderResult {
  const result = render(ui, { wrapper: WidgetFrame });
  if (locale !== 'en_MY') act(() => setAppLocale(locale));
  return result;
}

/** A form with a "validate" button, as a screen's main button would run it; `onResult` hears the verdict. */
export function FormHarness({
  children,
  onResult,
}: {
  children: (form: FormController) => ReactNode;
  onResult?: (valid: boolean) => void;
}) {
  const form = useFormState();
  return (
    <Form form={form}>
      {children(form)}
      <button
        type="button"
        onClick={() => {
          const valid = form.validate();
          onResult?.(valid);
        }}
      >
        validate
      </button>
    </Form>
  );
}

/** The message a field announces through aria-describedby, or null when it has none. */
export function describedText(field: HTMLElement): string | null {
  const ids = field.getAttribute('aria-describedby');
  if (!ids) return null;
  const text = ids
    .split(/\s+/)
    .map((id) => field.ownerDocument.getElementById(id)?.textContent ?? '')
    .join(' ')
    .trim();
  return text === '' ? null : text;
}
