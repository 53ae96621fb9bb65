/*
 * Feeds InterimHomeCards two small cards, one without holders and one reading a number from a
 * bloc, to check the order of the cards and the skipping of one whose bloc is absent.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../platform/bloc/bloc';
import { useBloc } from '../../platform/bloc/react';
import { InterimHomeCards, type InterimHomeCard } from './interim_home_cards';

class CountBloc extends Bloc<never, number> {
  /**
   * InterimHomeCards looks blocs up by this string, so it has to equal the key used in the blocs
   * record below.
   */
  static readonly typeName = 'CountBloc';
  constructor(value: number) {
    super(value);
  }
}

function CountCard() {
  return <p>count {useBloc(CountBloc).state}</p>;
}

const cards: InterimHomeCard[] = [
  { key: 'plain', blocs: [], view: () => <p>plain card</p> },
  { key: 'count', blocs: [CountBloc], view: CountCard },
];

describe('InterimHomeCards', () => {
  it('shows the cards in order with their holders provided by type name', () => {
    render(<InterimHomeCards blocs={{ CountBloc: new CountBloc(7) }} cards={cards} />);
    // The matches come in document order, so comparing the whole array also checks the order of
    // the cards.
    const texts = screen.getAllByText(/card|count/).map((e) => e.textContent);
    expect(texts).toEqual(['plain card', 'count 7']);
  });

  it('leaves out a card whose holder is not registered', () => {
    render(<InterimHomeCards blocs={{}} cards={cards} />);
    expect(screen.getByText('plain card')).toBeTruthy();
    expect(screen.queryByText(/count/)).toBeNull();
  });
});
