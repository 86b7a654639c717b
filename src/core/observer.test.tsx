import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { observer } from './observer';
import { setLookupLocale, t } from './translations';

// A plain component that looks its text up, as most small views of the app do.
function Hint({ text }: { text: string }) {
  return <Text testID="hint">{t(text)}</Text>;
}

// An observer that looks nothing up itself: before, it kept its children's old texts.
const Frame = observer(function Frame() {
  return <Hint text="Search a device or ask anything…" />;
});

afterEach(() => act(() => setLookupLocale('en')));

describe('observer', () => {
  it('redraws its plain children in the new language on a switch', () => {
    render(<Frame />);
    expect(screen.getByTestId('hint')).toHaveTextContent('Search a device or ask anything…');
    act(() => setLookupLocale('es'));
    expect(screen.getByTestId('hint')).toHaveTextContent('Busca dispositivos o pregunta…');
    act(() => setLookupLocale('en'));
    expect(screen.getByTestId('hint')).toHaveTextContent('Search a device or ask anything…');
  });
});
