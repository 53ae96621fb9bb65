import { WidgetSpacer } from '../layout/widget_spacer';

/** The gap under a detail card's title (16 h). */
export const DetailTitleSpacer = () => <WidgetSpacer height={16} />;
/** The separator between groups of one detail card (no height). */
export const DetailBoxSpacer = () => <WidgetSpacer height={0} />;
/** The gap before a menu headline (32 h). */
export const HeadlineMenuSpace = () => <WidgetSpacer height={32} />;
/** The gap between menu rows (8 h). */
export const MenuItemSpace = () => <WidgetSpacer height={8} />;
