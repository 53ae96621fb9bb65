/*
 * Shows the full-screen error views and, below them, the smaller loading and retry views. The
 * full-screen ones sit in frames under a fake navigator, while the others stand outside that
 * provider. No callback here does real work: restart is empty, and each retry only waits.
 */
import { useState, type ReactNode } from 'react';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { FatalErrorWidget } from '../fatal_error/fatal_error_widget';
import { TranslationsNotLoadedWidget } from '../fatal_error/translations_not_loaded_widget';
import { LoadErrorView, RefreshFailedNotice } from '../load_error/load_error_view';
import { CentredLoading } from '../loading/centred_loading';
import { h } from '../theme/scale';
import { KitSection } from './kit_section';

/** A phone-sized frame for a full-screen view. */
function Frame({ children }: { children: ReactNode }) {
  // The height is fixed because a full-screen view has no screen to fill here. Relative
  // positioning anchors absolutely placed parts to the frame.
  return <div style={{ position: 'relative', height: h(520), overflow: 'hidden' }}>{children}</div>;
}

export function FatalErrorSection() {
  // Held in state so that redraws keep the same navigator.
  const [navigator] = useState(() => new FakeAppNavigator());
  // Both retries return a promise that resolves after 800 ms and never rejects, so a retry here
  // always ends as a success.
  return (
    <KitSection title="Error views">
      <AppNavigatorProvider navigator={navigator}>
        <Frame>
          <TranslationsNotLoadedWidget onRestart={() => {}} />
        </Frame>
        <Frame>
          <FatalErrorWidget />
        </Frame>
      </AppNavigatorProvider>
      <div data-testid="kitLoadStates" style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <div style={{ height: h(120), display: 'flex', flexDirection: 'column' }}>
          <CentredLoading testId="kitCentredLoading" />
        </div>
        <LoadErrorView onRetry={() => new Promise((resolve) => setTimeout(resolve, 800))} testId="kitLoadErrorView" fill={false} />
        <RefreshFailedNotice onRetry={() => new Promise((resolve) => setTimeout(resolve, 800))} testId="kitRefreshFailedNotice" />
      </div>
    </KitSection>
  );
}
