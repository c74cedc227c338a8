import { render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from './dialog';

describe('the confirmation dialog, as a screen reader meets it', () => {
  it('has its title as a heading, its actions as buttons, and no invisible control behind it', async () => {
    await render(
      <ConfirmDialog
        visible
        title="Confirm delete"
        actions={[
          { label: 'Go Back', onPressed: () => {} },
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
