// The browser's own date input: its calendar, its keyboard entry and its screen-reader name.
import { createElement } from 'react';

import { FONT_STACK } from './content/formulaPage';
import type { DateFieldProps } from './DateField';

export type { DateFieldProps } from './DateField';

const style = {
  minHeight: 44,
  boxSizing: 'border-box',
  padding: '0 10px',
  fontSize: 14,
  color: '#306196',
  border: '1px solid #306196',
  borderRadius: 4,
  background: '#FFFFFF',
  // Its own: the field stands outside the app's Text, which alone sets the typeface.
  fontFamily: FONT_STACK,
};

export default function DateField({ value, min, label, onChange, testID }: DateFieldProps) {
  return createElement('input', {
    type: 'date',
    value: value ?? '',
    min,
    'aria-label': label,
    'data-testid': testID,
    style,
    // A cleared input or a half-typed date gives ''; only a whole date is taken.
    onChange: (event: { target: { value: string } }) => {
      if (event.target.value !== '') onChange(event.target.value);
    },
  });
}
