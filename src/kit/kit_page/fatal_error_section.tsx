import { useState, type ReactNode } from 'react';
import { AppNavigatorProvider } from '../../foundation/extensions/context_extension';
import { FakeAppNavigator } from '../../foundation/extensions/fake_app_navigator';
import { FatalErrorWidget } from '../fatal_error/fatal_error_widget';
import { TranslationsNotLoadedWidget } from '../fatal_error/translations_not_loaded_widget';
import { h } from '../theme/scale';
import { KitSection } from './kit_section';

/** A phone-sized frame for a full-screen view. */
function Frame({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', height: h(520), overflow: 'hidden' }}>{children}</div>;
}

export function FatalErrorSection() {
  const [navigator] = useState(() => new FakeAppNavigator());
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
    </KitSection>
  );
}
