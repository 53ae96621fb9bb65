import { translate } from '../../../foundation/localization/translate';
import { DetailCardTitle } from '../../../kit/details/detail_card_title';
import { DetailTitleSpacer } from '../../../kit/details/detail_spacers';
import { SingleDetailWidget } from '../../../kit/details/single_detail_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { AppColors } from '../../../kit/theme/colors';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { CreateSupportTicketToEditPersonalDetailsCard, DetailsBox } from '../personal_details/personal_details_widgets';
import { MedicalInformationBloc, MedicalInformationErrorState, MedicalInformationLoadedState } from './medical_information_bloc';

const t = (key: string) => translate(`medicalInformationItem.content.${key}`);

/** The medical-information card of the my-details page (read-only). */
export function MedicalInformationWidget() {
  const state = useBlocState(useBloc(MedicalInformationBloc));
  if (state instanceof MedicalInformationErrorState) {
    return (
      <p data-testid="medicalInformationError" style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0 }}>
        Error loading medical information
      </p>
    );
  }
  if (!(state instanceof MedicalInformationLoadedState)) return <LoadingWidget />;
  const texts = state.data.displayListData;
  return (
    <section data-testid="MedicalInformationWidget">
      <DetailCardTitle title={t('heading')} />
      <DetailTitleSpacer />
      <DetailsBox testId="medicalInformationBox">
        <SingleDetailWidget label={t('allergiesLabel')} value={texts.allergies} noTopPadding />
        <SingleDetailWidget label={t('medicalLabel')} value={texts.medical} />
        <SingleDetailWidget label={t('dietaryNeedsLabel')} value={texts.dietaryNeeds} />
      </DetailsBox>
      <WidgetSpacer height={16} />
      <CreateSupportTicketToEditPersonalDetailsCard />
    </section>
  );
}
