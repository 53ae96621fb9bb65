/*
 * Shows the medical information as one of three views chosen by the bloc's state: an error view
 * with a retry, a loading indicator, or the three texts. The widget adds a load event only on
 * retry, so the first load has to be started elsewhere. The texts arrive finished from the
 * repository, and only the labels are translated here.
 */
import { translate } from '../../../foundation/localization/translate';
import { DetailCardTitle } from '../../../kit/details/detail_card_title';
import { DetailTitleSpacer } from '../../../kit/details/detail_spacers';
import { SingleDetailWidget } from '../../../kit/details/single_detail_widget';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { h } from '../../../kit/theme/scale';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { CreateSupportTicketToEditPersonalDetailsCard, DetailsBox } from '../personal_details/personal_details_widgets';
import { MedicalInformationBloc, MedicalInformationErrorState, MedicalInformationLoadedState, MedicalInformationLoadEvent } from './medical_information_bloc';

/** The card's own error text (fixed English, as the back end gives the card no text for it). */
export const medicalInformationErrorText = 'Error loading medical information';

/**
 * Prefixes the key, so t('heading') looks up 'medicalInformationItem.content.heading'. The lookup
 * runs at each render, not once at import.
 */
const t = (key: string) => translate(`medicalInformationItem.content.${key}`);

/** The medical-information card of the my-details page (read-only). */
export function MedicalInformationWidget() {
  const bloc = useBloc(MedicalInformationBloc);
  const state = useBlocState(bloc);
  // Has to precede the check below, which treats every state other than loaded as loading and
  // would leave a failed load on the indicator with no retry.
  if (state instanceof MedicalInformationErrorState) {
    return (
      <LoadErrorView
        message={medicalInformationErrorText}
        onRetry={() => bloc.addAndSettle(new MedicalInformationLoadEvent())}
        testId="medicalInformationError"
        fill={false}
      />
    );
  }
  // Covers the initial state as well as the loading one. Past this line the state is narrowed to
  // loaded, which makes `data` readable.
  if (!(state instanceof MedicalInformationLoadedState)) return <CentredLoading fill={false} padding={`${h(24)} 0`} testId="medicalInformationLoading" />;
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
