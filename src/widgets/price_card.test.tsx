import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PriceCard } from './price_card';

function Plans({ selected }: { selected?: string }) {
  return (
    <>
      {['monthly', 'yearly'].map((id) => (
        <PriceCard
          key={id}
          id={id}
          nickname={id === 'monthly' ? 'Monthly' : 'Yearly'}
          currency="SGD"
          price="50"
          billing="Billed monthly"
          selectedPlanId={selected}
          onPress={() => {}}
        />
      ))}
    </>
  );
}

describe('a plan card, as a screen reader meets it', () => {
  it.each<['ios' | 'android' | 'web', string | undefined, boolean[]]>([
    ['ios', undefined, [false, false]],
    ['ios', 'yearly', [false, true]],
    ['android', 'monthly', [true, false]],
    ['web', 'monthly', [true, false]],
  ])('on %s with %s chosen, says which plan is selected', async (os, selected, states) => {
    jest.replaceProperty(Platform, 'OS', os);
    await render(<Plans selected={selected} />);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Monthly, SGD 50, Billed monthly',
      'Yearly, SGD 50, Billed monthly',
    ]);
    expect(cards.map((card) => card.props.accessibilityState?.selected === true)).toEqual(states);
    // A browser's button says whether it is pressed: the chosen plan is.
    if (os === 'web') expect(cards.map((card) => card.props['aria-pressed'])).toEqual(states);
  });
});
