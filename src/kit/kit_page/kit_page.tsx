import { h, w } from '../theme/scale';
import { ThemeSection } from './theme_section';
import { ButtonsSection } from './buttons_section';

/** Every component of the kit on one page, for people and for the browser test's screenshot. */
export function KitPage() {
  return (
    <main
      data-testid="kit-page"
      style={{ display: 'flex', flexDirection: 'column', gap: h(32), padding: `${h(24)} ${w(16)} ${h(48)}` }}
    >
      <ThemeSection />
      <ButtonsSection />
    </main>
  );
}
