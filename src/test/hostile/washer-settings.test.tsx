/*
 * Registers the washer settings screen with the shared hostile-answer tests, reaching it through
 * the washer home as a user would.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get } from '@/test/hostile-screens';
import { renderApp } from '@/test/render';

describeHostileAnswers([
  {
    name: 'WasherSettings',
    open: async () => {
      await renderApp('/washerhome');
      await fireEvent.press(screen.getByLabelText('Settings'));
    },
    // While the button is absent, queryByRole gives null where getByRole would throw.
    marker: () => screen.queryByRole('button', { name: 'Change Password' }),
    steady: [get('/washer/condolist', GOOD.condos)],
    tried: [get('/me', GOOD.washerMe)],
  },
]);
