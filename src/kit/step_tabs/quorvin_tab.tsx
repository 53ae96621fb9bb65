/*
 * Shows a row of progress segments over a carousel of pages, with a button at the foot of each
 * page that leads to the next one or, on the last, pops the route. The current index is the one
 * piece of state and colours the segments. It changes in two ways: a button sets it and then
 * scrolls the carousel, while a swipe moves the carousel first and its `select` event brings the
 * index along. The number of pages comes from `tabs`, and `contents` is read by the same position.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { ActionButton } from '../buttons/action_button';
import { translate } from '../kit_translate';
import { AppColors } from '../theme/colors';
import { h, r, w } from '../theme/scale';

/**
 * Dotted paths into the nested translations; the texts are looked up at each render of a page.
 */
export const nextButtonKey = 'learningGoalsWizardItem.content.nextButton';
export const doneButtonKey = 'onBoardingDetailsItem.content.done';

export interface QuorvinTabProps {
  /** The title of each page, in page order. */
  tabs: readonly ReactNode[];
  /** The body of each page (same length as `tabs`); each fills the free height. */
  contents: readonly ReactNode[];
}

/** One progress segment: blue up to the current page, grey after it. */
function CustomTab({ position, currentIndex, isLast }: { position: number; currentIndex: number; isLast: boolean }) {
  // With index 1 of three pages, positions 0 and 1 are reached and 2 is not. The page being viewed
  // counts as reached, so the first segment is coloured from the start.
  const reached = position <= currentIndex;
  return (
    <div style={{ flex: '1 1 0', display: 'flex', minWidth: 0 }}>
      <div
        data-testid={`quorvinTabSegment${position}`}
        data-reached={reached}
        style={{
          flex: '1 1 auto',
          height: h(7),
          borderRadius: r(8),
          background: reached ? AppColors.blue : AppColors.grey,
          transition: 'background-color 200ms ease',
        }}
      />
      {!isLast && <div style={{ width: w(5), flex: 'none' }} />}
    </div>
  );
}

/**
 * One page at the full width of the carousel. The body takes the height left by the title, the
 * gaps and the button, and scrolls within it, so a long body does not push the button out of view.
 */
function TabContent({
  title,
  body,
  position,
  lastPosition,
  onNext,
  onDone,
}: {
  title: ReactNode;
  body: ReactNode;
  position: number;
  lastPosition: number;
  onNext: () => void;
  onDone: () => void;
}) {
  // In a wizard of one page position 0 is also the last, so it shows the done button straight
  // away.
  const last = position === lastPosition;
  return (
    <div
      data-testid={`quorvinTabPage${position}`}
      style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ height: h(20), flex: 'none' }} />
      <div style={{ flex: 'none' }}>{title}</div>
      <div style={{ height: h(20), flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div style={{ height: h(10), flex: 'none' }} />
      <ActionButton
        text={translate(last ? doneButtonKey : nextButtonKey)}
        testId={last ? 'quorvinTabDone' : `quorvinTabNext${position}`}
        onPressed={last ? onDone : onNext}
      />
    </div>
  );
}

/** A small wizard: progress segments over swipeable pages; the last page's button closes it. */
export function QuorvinTab({ tabs, contents }: QuorvinTabProps) {
  const navigation = useNavigation();
  const [index, setIndex] = useState(0);
  const [viewport, api] = useEmblaCarousel({ loop: false, skipSnaps: false });

  // Keeps the segments in step with swipes. The carousel's api is missing until its viewport is
  // mounted, so the effect runs again once it arrives, and the cleanup removes the same function
  // that was added.
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  const goTo = useCallback(
    (next: number) => {
      // Set before scrolling so that the segments do not wait for the carousel. The `select` event
      // that follows reports the same page, and without an api the index still moves.
      setIndex(next);
      api?.scrollTo(next);
    },
    [api],
  );

  // Three tabs give 2. The last page calls `onDone` instead of `onNext`, so `goTo` is not asked
  // for a page beyond this one. With no tabs it is -1 and neither segments nor pages are drawn.
  const lastPosition = tabs.length - 1;
  return (
    <div data-testid="quorvinTab" data-index={index} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', flex: 'none' }}>
        {tabs.map((_, i) => (
          <CustomTab key={i} position={i} currentIndex={index} isLast={i === lastPosition} />
        ))}
      </div>
      <div ref={viewport} style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {tabs.map((title, i) => (
            <TabContent
              key={i}
              title={title}
              body={contents[i]}
              position={i}
              lastPosition={lastPosition}
              onNext={() => goTo(i + 1)}
              onDone={() => navigation.popNavigate()}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
