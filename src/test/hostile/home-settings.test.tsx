/*
 * Opens the settings tab inside the whole app and spoils the profile answer. No message is
 * declared, so the tab only has to stay up without the fallback page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get } from '@/test/hostile-screens';
import { renderApp } from '@/test/render';

describeHostileAnswers([
  {
    name: 'Home, settings tab',
    open: async () => {
      await renderApp('/home');
      await fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    },
    marker: () => screen.queryByText('Membership status'),
    steady: [get('/availability/customer/slots', GOOD.slots)],
    tried: [get('/me', GOOD.customerMe)],
  },
]);
