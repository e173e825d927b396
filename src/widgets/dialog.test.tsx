import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { renderWithApp } from '../../jest/test_utils';
import { Dialog } from './dialog';

describe('Dialog.Title', () => {
  it.each([
    [false, undefined, '#0F172A'],
    [true, undefined, '#F1F5F9'],
    // A dialog that names a colour of its own keeps it, and the one weight of every title.
    [false, { color: '#DC2626', fontSize: 18 }, '#DC2626'],
  ])('in the dark theme %s with style %j is drawn in %s, weight 800', (dark, style, color) => {
    renderWithApp(
      <Portal>
        <Dialog visible testID="dialog">
          <Dialog.Title style={style}>Çıkış Yap</Dialog.Title>
        </Dialog>
      </Portal>,
      { dark },
    );
    expect(StyleSheet.flatten(screen.getByText('Çıkış Yap').props.style)).toMatchObject({ color, fontWeight: '800' });
  });
});
