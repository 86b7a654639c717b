import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FitText } from './fit_text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });

function fontSize(): number | undefined {
  return (StyleSheet.flatten(screen.getByTestId('label').props.style) as TextStyle).fontSize;
}

// The copy is hidden from screen readers, so queries skip it unless asked.
const measure = () => screen.getByTestId('label-measure', { includeHiddenElements: true });

/** Lays out the frame with `room` and the unseen copy with the width the text needs. */
function laidOut(room: number, needed: number) {
  act(() => {
    fireEvent(screen.getByTestId('label-frame'), 'layout', layout(room));
    fireEvent(measure(), 'layout', layout(needed));
  });
}

describe('FitText', () => {
  it.each([
    // room, needed, size shown: it fits; a near fit; short of room; far too little (the floor).
    [80, 60, 12],
    [60, 60, 12 * (59 / 60)],
    [40, 70, 12 * (39 / 70)],
    [20, 100, 6],
  ])('in %d of room, needing %d, draws the text at %d', (room, needed, size) => {
    render(
      <FitText testID="label" style={{ fontSize: 12, lineHeight: 16 }}>
        Dispositivos
      </FitText>,
    );
    expect(fontSize()).toBe(12);
    laidOut(room, needed);
    expect(fontSize()).toBeCloseTo(size);
    // The copy keeps measuring at the full size, so a wider room brings it back.
    expect((StyleSheet.flatten(measure().props.style) as TextStyle).fontSize).toBe(12);
    laidOut(200, needed);
    expect(fontSize()).toBe(12);
  });

  it('shows the text once to screen readers and tests', () => {
    render(
      <FitText testID="label" style={{ fontSize: 12 }}>
        Dispositivos
      </FitText>,
    );
    expect(screen.getAllByText('Dispositivos')).toHaveLength(1);
  });
});
