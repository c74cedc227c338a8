/*
 * Opens the washer's home inside the whole app and spoils the profile and the condo list in turn,
 * the other answering soundly.
 */
import { screen } from '@testing-library/react-native';

import { GOOD } from '@/test/hostile';
import { describeHostileAnswers, get } from '@/test/hostile-screens';
import { renderApp } from '@/test/render';

describeHostileAnswers([
  {
    name: 'WasherHome',
    open: () => renderApp('/washerhome'),
    marker: () => screen.queryByRole('header', { name: 'Your condo list' }),
    tried: [get('/me', GOOD.washerMe), get('/washer/condolist', GOOD.condos)],
  },
]);
