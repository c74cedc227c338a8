import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ConfirmDialog } from './dialog';

describe('the confirmation dialog, as a screen reader meets it', () => {
  it('has its title as a heading, its actions as buttons, and no invisible control behind it', async () => {
    await render(
      <ConfirmDialog
        visible
        title="Confirm delete"
        actions={[
          { label: 'Go Back', closes: true },
          { label: 'Delete', onPressed: () => {} },
        ]}
        onDismiss={() => {}}
      >
        Are you sure?
      </ConfirmDialog>,
    );
    expect(screen.getByRole('header', { name: 'Confirm delete' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Go Back',
      'Delete',
    ]);
  });
});

// A dialog whose request is under way, as a screen holds it.
function BusyDialog({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'Dialog open' : 'Dialog closed'}</Text>
      <ConfirmDialog
        visible={open}
        title="Confirm delete"
        busy
        actions={[
          { label: 'Confirm', onPressed: onConfirm },
          { label: 'Go Back', closes: true },
        ]}
        onDismiss={() => setOpen(false)}
      >
        Are you sure?
      </ConfirmDialog>
    </>
  );
}

describe('the confirmation dialog while its request runs', () => {
  it('ignores its confirming action', async () => {
    const confirm = jest.fn();
    await render(<BusyDialog onConfirm={confirm} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByText('Dialog open')).toBeOnTheScreen();
  });

  it.each([
    ['its closing action', () => fireEvent.press(screen.getByRole('button', { name: 'Go Back' }))],
    // Android's Back, and Escape in a browser.
    ['the system Back', () => fireEvent(screen.getByText('Are you sure?'), 'requestClose')],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true })),
    ],
  ])('closes at once through %s', async (_way, leave) => {
    const confirm = jest.fn();
    await render(<BusyDialog onConfirm={confirm} />);
    await leave();
    expect(screen.getByText('Dialog closed')).toBeOnTheScreen();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });
});
