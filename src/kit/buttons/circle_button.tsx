import { AppColors } from '../theme/colors';
import { RoundIconButton, type RoundIconButtonProps } from './round_icon_button';

/** Its icon is "back_icon" or "close_icon". */
export type CircleButtonProps = Omit<RoundIconButtonProps, 'background'>;

/** A transparent icon button of 26 w × 26 h (back and close). */
export function CircleButton(props: CircleButtonProps) {
  return <RoundIconButton {...props} background={AppColors.transparent} />;
}
