import { carIconSvg } from '@/assets/car-icon';
import { creditCardIconSvg } from '@/assets/credit-card-icon';
import { creditCardSvg } from '@/assets/credit-card';
import { discountSvg } from '@/assets/discount';
import { logoSvg } from '@/assets/logo';
import { noSubscriptionsSvg } from '@/assets/no_subscriptions';
import { profilePictureSvg } from '@/assets/profile-picture';
import { safeSvg } from '@/assets/safe';
import { securedBadgeSvg } from '@/assets/secured-badge';
import * as menuIcons from '@/assets/settings-menu-icons';
import { tickSvg } from '@/assets/tick';

import { splitSvg } from './svg-markup';

const drawings: [string, string][] = [
  ['car icon', carIconSvg],
  ['credit card icon', creditCardIconSvg],
  ['credit card', creditCardSvg],
  ['discount', discountSvg],
  ['logo', logoSvg],
  ['no subscriptions', noSubscriptionsSvg],
  ['profile picture', profilePictureSvg],
  ['safe', safeSvg],
  ['secured badge', securedBadgeSvg],
  ['tick', tickSvg],
  ...Object.entries(menuIcons).map(([name, xml]): [string, string] => [name, xml]),
];

describe('our drawings in a browser', () => {
  it.each(drawings)('%s keeps its view box and everything inside its root', (_name, xml) => {
    const markup = splitSvg(xml);
    expect(markup?.attributes.viewBox).toMatch(/^\d+ \d+ \d+ \d+$/);
    expect(markup?.inner.trim()).not.toBe('');
    // Everything inside is drawn; nothing closes the root early or runs.
    expect(markup?.inner).not.toMatch(/<\/?svg\b|<script|\son\w+=/i);
  });

  it('names the root attributes as React does', () => {
    expect(splitSvg(Object.values(menuIcons)[0])?.attributes).toEqual({
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: '1.8',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  it.each(['', '<g/>', '<svg viewBox="0 0 1 1"><path/>', 'text <svg></svg>'])(
    'draws nothing for %j',
    (xml) => {
      expect(splitSvg(xml)).toBeUndefined();
    },
  );
});
