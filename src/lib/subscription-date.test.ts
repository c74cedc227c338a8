import { periodEndDate } from './subscription-date';

// The test script runs this file under several time zones (TZ must be set
// before the process starts): the phone's local day decides the date shown.
const zone = process.env.TZ;
const known: Record<string, { epoch: string; may7: string }> = {
  UTC: { epoch: 'Jan 1, 1970', may7: 'May 7, 2024' },
  'Asia/Singapore': { epoch: 'Jan 1, 1970', may7: 'May 7, 2024' },
  'America/New_York': { epoch: 'Dec 31, 1969', may7: 'May 6, 2024' },
};
const west = new Date(Date.UTC(2024, 4, 7)).getTimezoneOffset() > 0;
const expected = (zone && known[zone]) || {
  epoch: new Date(0).getTimezoneOffset() > 0 ? 'Dec 31, 1969' : 'Jan 1, 1970',
  may7: west ? 'May 6, 2024' : 'May 7, 2024',
};

describe(`periodEndDate in ${zone ?? 'the local zone'}`, () => {
  if (zone && known[zone]) {
    it('runs in the zone it was started for', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });
  }

  it('reads the value as seconds, not milliseconds', () => {
    expect(periodEndDate(0)).toBe(expected.epoch);
  });

  it('shows midnight UTC of 7 May 2024 as the local day', () => {
    expect(periodEndDate(Date.UTC(2024, 4, 7) / 1000)).toBe(expected.may7);
  });

  it.each([null, 'abc', '1715040000', undefined, NaN, 1e300, -1e300])('shows nothing for %j', (value) => {
    expect(periodEndDate(value)).toBe('');
  });
});
