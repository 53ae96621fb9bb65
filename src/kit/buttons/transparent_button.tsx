import { AppColors } from '../theme/colors';
import { RoundIconButton, type RoundIconButtonProps } from './round_icon_button';

export type TransparentButtonProps = Omit<RoundIconButtonProps, 'background'>;

/** A round light-grey icon button of 26 w × 26 h (the page frame's icon button). */
export function TransparentButton(props: TransparentButtonProps) {
  return <RoundIconButton {...props} background={AppColors.lightGrey} />;
}
