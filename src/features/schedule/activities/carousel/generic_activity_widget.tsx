/*
 * Picks the card for an entry of a strip whose items may be of different kinds, by testing at run
 * time what the calendar item holds.
 */
import type { UserInfoModel } from '../../../../foundation/user/user_info_model';
import { ActivityModel, ActivityPackModel } from '../activity_models';
import type { CalendarItem } from '../calendar_item';
import { ActivityPackWidget } from './activity_pack_widget';
import { ActivityWidget } from './activity_widget';

export interface GenericActivityWidgetProps {
  /**
   * Left as unknown because the kind is only settled by the isOf checks below.
   */
  item: CalendarItem<unknown>;
  showCredits: boolean;
  showBookButton: boolean;
  userInfo: UserInfoModel | null;
}

/** One card of a mixed strip: an activity's card, a pack's card, or nothing for another kind. */
export function GenericActivityWidget({ item, showCredits, showBookButton, userInfo }: GenericActivityWidgetProps) {
  // The check also narrows the type of item, so it can be passed on without a cast.
  if (item.isOf(ActivityModel)) {
    return <ActivityWidget item={item} showCredits={showCredits} showBookButton={showBookButton} />;
  }
  // Packs take the user's data, which may be null, and are not given the two display flags.
  if (item.isOf(ActivityPackModel)) {
    return <ActivityPackWidget item={item} userInfo={userInfo} />;
  }
  return null;
}
