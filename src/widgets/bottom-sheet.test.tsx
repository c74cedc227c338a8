import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BottomSheet } from './bottom-sheet';

function SheetScreen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'Sheet open' : 'Sheet closed'}</Text>
      <BottomSheet visible={open} onClose={() => setOpen(false)} label="Pick one">
        <Pressable accessibilityRole="button" accessibilityLabel="Choice" />
      </BottomSheet>
    </>
  );
}

describe('the bottom sheet, as a screen reader meets it', () => {
  it('offers only its own controls: the area behind it is a tap target, not a button to find', async () => {
    await render(<SheetScreen />);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Choice',
    ]);
    expect(screen.queryByLabelText('Close sheet')).toBeNull();
    // A finger beside the sheet still closes it.
    await fireEvent.press(screen.getByLabelText('Close sheet', { includeHiddenElements: true }));
    expect(screen.getByText('Sheet closed')).toBeOnTheScreen();
  });
});
