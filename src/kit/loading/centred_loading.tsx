import type { CSSProperties } from 'react';
import { LoadingWidget } from './loading_widget';

export interface CentredLoadingProps {
  /** The view key of the box (the spinner inside keeps "loadingWidget"). */
  testId?: string;
  /** Space the box keeps around the spinner when the parent gives it no height (a card, a list row). */
  padding?: CSSProperties['padding'];
  /** Take at least the parent's full height (a page body); off for a box inside a card or a row. */
  fill?: boolean;
}

/**
 * The spinner in the middle of whatever room its parent gives: the whole body of a page (it takes
 * at least the parent's full height) or the box of a card.
 */
export function CentredLoading({ testId = 'centredLoading', padding, fill = true }: CentredLoadingProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 auto',
        minHeight: fill ? '100%' : undefined,
        boxSizing: 'border-box',
        padding,
      }}
    >
      <LoadingWidget />
    </div>
  );
}
