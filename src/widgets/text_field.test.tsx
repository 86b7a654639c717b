/*
 * Drives `AppTextField` through focus, typing and a second render, and checks its border, its
 * error line, the caller's handlers and the hint. The extra lines are found by the field's own
 * test id with '-error' or '-hint' added. Expected colours are read from `AppColors`, so a change
 * of palette does not break these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../core/theme';
import { AppTextField } from './text_field';

describe('AppTextField', () => {
  it('has a 1 px light grey border, and 1.5 px indigo while focused', () => {
    render(<AppTextField testID="email" placeholder="E-mail" />);
    // Looked up once and read again after each event, so focus has to restyle this element rather
    // than replace it.
    const field = screen.getByTestId('email');
    expect(field).toHaveStyle({ borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12 });
    fireEvent(field, 'focus');
    expect(field).toHaveStyle({ borderWidth: 1.5, borderColor: AppColors.primary });
    fireEvent(field, 'blur');
    expect(field).toHaveStyle({ borderWidth: 1, borderColor: AppColors.outline });
  });

  it('shows its error line in red under the field', () => {
    // An error also turns the border red, here on a field without focus. The second render shows
    // that null counts as no error, so a caller can clear the line without dropping the prop.
    const { rerender } = render(<AppTextField testID="code" error="Enter the six-digit code." />);
    expect(screen.getByTestId('code-error')).toHaveTextContent('Enter the six-digit code.');
    expect(screen.getByTestId('code-error')).toHaveStyle({ color: AppColors.error });
    expect(screen.getByTestId('code')).toHaveStyle({ borderColor: AppColors.error });
    rerender(<AppTextField testID="code" error={null} />);
    expect(screen.queryByTestId('code-error')).toBeNull();
  });

  it('passes typing and its own focus handlers through', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    render(<AppTextField testID="name" onChangeText={onChangeText} onFocus={onFocus} />);
    fireEvent(screen.getByTestId('name'), 'focus');
    fireEvent.changeText(screen.getByTestId('name'), 'Dana');
    // The field changes its own border on focus, and this makes sure that the caller's `onFocus`
    // still runs as well.
    expect(onFocus).toHaveBeenCalled();
    expect(onChangeText).toHaveBeenCalledWith('Dana');
  });

  // Each row holds a name, the props and whether the hint line is expected. A filled hidden field
  // keeps its hint, because the typed text covers the placeholder and is itself masked.
  // `hintWhenFilled` overrides that in both directions, and a field with its own label needs no
  // hint. With an empty value the placeholder is still visible in the field, so no second copy
  // appears.
  it.each([
    ['a filled hidden field', { secureTextEntry: true, value: 'hunter22' }, true],
    [
      'an empty hidden field (the hint is in the field)',
      { secureTextEntry: true, value: '' },
      false,
    ],
    ['a filled plain field', { value: 'dana@example.com' }, false],
    ['a filled field that asks for it', { hintWhenFilled: true, value: 'x' }, true],
    [
      'a filled field that declines it',
      { secureTextEntry: true, hintWhenFilled: false, value: 'x' },
      false,
    ],
    [
      'a filled field with its own label',
      { secureTextEntry: true, label: 'PIN', value: 'x' },
      false,
    ],
  ])('keeps the hint on %s: %p', (_, props, shown) => {
    render(<AppTextField testID="pw" placeholder="Current password" {...props} />);
    if (shown) expect(screen.getByTestId('pw-hint')).toHaveTextContent('Current password');
    else expect(screen.queryByTestId('pw-hint')).toBeNull();
  });
});
