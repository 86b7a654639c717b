/*
 * Feeds known insets to `SideInsets` and checks that the sides become padding on the outer box
 * while a child reads them as zero.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SideInsets } from './side_insets';

/**
 * Prints the insets a child sees in the order top, right, bottom, left, so '24 0 0 0' means that
 * the top came through and both sides were taken.
 */
function Probe() {
  const i = useSafeAreaInsets();
  return <Text testID="probe">{`${i.top} ${i.right} ${i.bottom} ${i.left}`}</Text>;
}

describe('SideInsets', () => {
  it('keeps the content clear of a side cutout and the side navigation buttons', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 48, bottom: 0, left: 32 }}>
        <SideInsets>
          <View testID="page" style={{ flex: 1 }}>
            <Probe />
          </View>
        </SideInsets>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('side-insets')).toHaveStyle({ paddingLeft: 32, paddingRight: 48 });
    // The pages below pad only for the top and bottom bars, never the sides twice.
    expect(screen.getByTestId('probe')).toHaveTextContent('24 0 0 0');
  });
});
