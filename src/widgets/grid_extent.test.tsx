import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppCard } from './app_card';
import { QuickAction } from './quick_action';

// The row height must hold what a card really draws: two lines of title and two of subtitle at
// the user's text scale, below the icon square. Measured from the rendered card's own styles, so
// a restyled card with a stale row height fails here.
async function cardNeeds(fontScale: number): Promise<number> {
  render(
    <QuickAction
      icon="book-open-variant"
      title="Learn"
      subtitle="Topics and checklists"
      color={0xff4f46e5}
      onPress={() => {}}
      testID="action"
    />,
  );
  // The icon font settles after the first frame.
  await act(async () => {});
  const padding = screen.UNSAFE_getByType(AppCard).props.padding as number;
  const text = (label: string) =>
    StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
  const square = screen.UNSAFE_root.findAll(
    (n) => (StyleSheet.flatten(n.props.style) as ViewStyle | undefined)?.width === 40,
  ).map((n) => StyleSheet.flatten(n.props.style) as ViewStyle)[0];
  const title = text('Learn');
  const subtitle = text('Topics and checklists');
  const lines = (style: TextStyle) => 2 * Math.ceil(style.lineHeight! * fontScale - 1e-9);
  return (
    2 * padding +
    Number(square.height) +
    Number(square.marginBottom) +
    lines(title) +
    Number(subtitle.marginTop ?? 0) +
    lines(subtitle)
  );
}

describe('gridExtent', () => {
  it.each([1, 1.1, 1.3, 1.5, 2])(
    'holds the card at text scale %d, without waste',
    async (scale) => {
      const extent = QuickAction.gridExtent(scale);
      const needs = await cardNeeds(scale);
      expect(Number.isInteger(extent)).toBe(true);
      expect(extent).toBeGreaterThanOrEqual(needs);
      expect(extent - needs).toBeLessThanOrEqual(2);
    },
  );
});
