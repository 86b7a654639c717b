/*
 * Renders the pills and checks the translated label, the computed ink and the outlined border. The
 * expected ink comes from the same `readableInk` and `pillBackdrop` the widget calls, so the role
 * tests cover the wiring and not the arithmetic.
 */
import { render, screen } from '@testing-library/react-native';

import { argbToCss } from '../core/catalogue';
import { setLookupLocale } from '../core/translations';
import { Pill } from './pill';
import { pillBackdrop, readableInk } from './pill_ink';

// The locale lives outside the rendered tree, so without this reset a Spanish test would leak into
// the next one.
afterEach(() => setLookupLocale('en'));

describe('Pill', () => {
  it.each([
    ['manager', 'Gerente', 0xff7c3aed],
    ['technician', 'Técnico', 0xff2563eb],
  ] as const)('translates the %s role pill', (role, text, color) => {
    setLookupLocale('es');
    render(<Pill.role role={role} />);
    expect(screen.getByText(text)).toHaveStyle({
      color: argbToCss(readableInk(color, pillBackdrop(color, false))),
    });
  });

  it('translates the apprentice pill and cuts a long label to one line', () => {
    setLookupLocale('es');
    render(<Pill.apprentice />);
    expect(screen.getByText('Aprendiz').props.numberOfLines).toBe(1);
  });

  // Half of 255 is 127.5, which rounds to alpha 128, and 128 / 255 prints as 0.502.
  it('draws an outlined pill with a half-strength border', () => {
    render(<Pill testID="p" label="Partial" color={0xffd97706} outlined />);
    expect(screen.getByTestId('p')).toHaveStyle({
      borderWidth: 1,
      borderColor: 'rgba(217, 119, 6, 0.502)',
    });
  });
});
