/*
 * Shows the travel-again form, sends it and tells the student the outcome. The screen follows the
 * bloc's state: a loaded offer mounts the form, and other states show a loading or load-error view
 * in the same frame. Submitting starts a request id and adds it to the bloc with the values; the
 * listener recognises that id when the outcome arrives, shows the sheet, loads the offer again and
 * leaves the page. Widget choices live in the form's state, while the text to be sent lives in its
 * controllers.
 */
import { useEffect, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { getTranslationsList } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { Form, FormController } from '../../../kit/form/form';
import { FormDateField } from '../../../kit/form/form_date_field';
import { FormSearchableDropdownField } from '../../../kit/form/form_searchable_dropdown_field';
import { FormTextField } from '../../../kit/form/form_text_field';
import { SelectField } from '../../../kit/form/select_field';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { showOutcomeSheet } from '../../../kit/sheets/outcome_sheet';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { useTextEditingControllers } from '../../../kit/text_input/use_text_controllers';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  TravelAgainBloc,
  TravelAgainErrorState,
  TravelAgainLoadedState,
  TravelAgainLoadEvent,
  TravelAgainSubmitEvent,
  TravelAgainSubmittedState,
  TravelAgainSuccessState,
  type TravelAgainState,
} from './travel_again_bloc';
import { promoCodeMaxLength, promoCodeOf, TravelAgainModel, type TravelAgainDestination } from './travel_again_models';

/** The course-length options: the "options" of the first entry of the translated selector list. */
export function courseLengthOptions(): string[] {
  // Gives an empty list when the translation has no first entry or that entry has no options
  // array, so the select field simply has nothing to offer.
  const options = getTranslationsList('travelAgainItem.content.durationSelector')[0]?.['options'];
  if (!Array.isArray(options)) return [];
  // Entries without a string displayText are dropped: [{ displayText: '2 weeks' }, { displayText:
  // 5 }, null] gives ['2 weeks'].
  return options.flatMap((o: unknown) => {
    const text = o !== null && typeof o === 'object' ? (o as Record<string, unknown>)['displayText'] : undefined;
    return typeof text === 'string' ? [text] : [];
  });
}

/** "travel-again": the request to come back for another course. */
export function TravelAgainScreen() {
  const bloc = useBloc(TravelAgainBloc);
  const state = useBlocState(bloc);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const analytics = useBloc(AnalyticsBloc);
  const page = usePageLife();
  // Links this page to the bloc's request watch, so the listener can tell its own requests from
  // those of another visit.
  const requests = usePageRequests(bloc.requests);
  // A failed load leaves the holder as it was (nothing loaded): the page notes the failure itself.
  const [loadFailed, setLoadFailed] = useState(false);
  // States that need no load from here. Submitted counts because a running request leads to a
  // reload when it ends; the uninitialised, error and success states do not count, as they hold no
  // destinations and nothing is under way.
  const settled = (now: TravelAgainState) => now instanceof TravelAgainLoadedState || now instanceof TravelAgainSubmittedState;
  const load = async () => {
    setLoadFailed(false);
    // A failed load emits nothing, so failure shows only as a state that is still unsettled once
    // the event has been handled. The page may have closed during the wait, hence the check on
    // page.alive before setting state.
    await bloc.addAndSettle(new TravelAgainLoadEvent());
    if (page.alive && !settled(bloc.state)) setLoadFailed(true);
  };
  useEffect(() => {
    // Opened before the home's load answered (or after it failed), or on the outcome of a request
    // another visit sent: ask again.
    if (!settled(bloc.state)) void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per holder, as the page opens
  }, [bloc]);

  useBlocListener(bloc, (next: TravelAgainState) => {
    const isError = next instanceof TravelAgainErrorState;
    if (!isError && !(next instanceof TravelAgainSuccessState)) return;
    // The bloc outlives the page, so an outcome may belong to a form from an earlier visit; that
    // one gets no sheet here.
    if (!requests.owns(next.requestId)) return;
    void (async () => {
      // While the sheet is open the bloc still holds the outcome state, so the page behind it
      // shows the loading frame and not the form.
      await showOutcomeSheet(sheets, {
        isError,
        text: translate(isError ? 'travelAgainItem.content.error' : 'travelAgainItem.content.successAcknowledge'),
        buttonText: translate('travelAgainItem.content.okText'),
        buttonTestId: 'okText',
      });
      // Runs only after the sheet is closed, so the request stays this page's own for as long as
      // its outcome is on show. The load that follows moves the bloc off the outcome state, ready
      // for the next visit.
      requests.settle(next.requestId);
      bloc.add(new TravelAgainLoadEvent());
      // Both outcomes leave the page, a refusal too. If the student left while the sheet was open,
      // popping here would close some other page.
      if (page.alive) navigation.popNavigate();
    })();
  });

  const close = () => navigation.popNavigate(true);
  // Submitting also lands here: the submitted state unmounts the form, which rules out a second
  // press while the request runs and discards what was typed.
  if (!(state instanceof TravelAgainLoadedState)) {
    // Still the page's frame, with its title and close button, while the offer is on its way or
    // after it failed to load.
    return (
      <div data-testid="TravelAgainScreen" style={{ position: 'absolute', inset: 0 }}>
        <BasePage title={translate('travelAgainItem.content.screenTitle')} backIcon="close_icon" onBack={close} pageName="travel_again_form" analyticsBloc={analytics}>
          {loadFailed ? <LoadErrorView onRetry={load} testId="travelAgainLoadError" /> : <CentredLoading testId="TravelAgainLoading" />}
        </BasePage>
      </div>
    );
  }
  // The start is passed as a function so that an id is made on a valid submit, not on each render.
  return <TravelAgainForm destinations={state.destinations} onStart={() => requests.start()} />;
}

/**
 * Keeps each choice twice where a widget needs it: chosen and duration drive what the dropdowns
 * display, and the controllers hold the text that submit reads.
 */
function TravelAgainForm({ destinations, onStart }: { destinations: readonly TravelAgainDestination[]; onStart: () => string }) {
  const bloc = useBloc(TravelAgainBloc);
  const analytics = useBloc(AnalyticsBloc);
  const navigation = useNavigation();
  const [form] = useState(() => new FormController());
  const [base] = useState(() => new TravelAgainModel());
  // date holds the text that is sent, and dateShown belongs to the date field for display, so the
  // visible format can differ from the payload's.
  const fields = useTextEditingControllers(() => ({ destination: '', date: '', dateShown: '', duration: '', promoCode: '' }));
  const [chosen, setChosen] = useState<TravelAgainDestination | null>(null);
  const [duration, setDuration] = useState<string | null>(null);
  // Taken once when the form mounts, so the earliest selectable date does not shift between
  // renders.
  const [today] = useState(() => DateTime.now());
  const options = courseLengthOptions();

  const submit = () => {
    // An invalid form stops here, before the analytics event is logged or a request id is started.
    if (!form.validate()) return;
    analytics.add(new LogAnalyticsEvent('travel_again_form_submit', {}));
    // onStart runs while the event is being built, so the id is registered before the bloc can
    // answer it. Fields left alone are sent as empty text, and a promo code of 25 code points goes
    // out as its first 20.
    bloc.add(
      new TravelAgainSubmitEvent(
        base.copyWith({
          destination: fields.destination.text,
          date: fields.date.text,
          duration: fields.duration.text,
          promoCode: promoCodeOf(fields.promoCode.text),
        }),
        onStart(),
      ),
    );
  };

  return (
    <div data-testid="TravelAgainScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('travelAgainItem.content.screenTitle')}
        backIcon="close_icon"
        onBack={() => navigation.popNavigate(true)}
        pageName="travel_again_form"
        analyticsBloc={analytics}
      >
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <Form controller={form}>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>{translate('travelAgainItem.content.screenDescription')}</p>
              <WidgetSpacer height={24} />
              <FormSearchableDropdownField<TravelAgainDestination>
                label={translate('travelAgainItem.content.destinationText')}
                items={destinations}
                selectedItem={chosen}
                itemAsString={(d) => d.displayName}
                popupItemBuilder={(d, selected) => <DestinationRow destination={d} selected={selected} />}
                onChanged={(d) => {
                  // The state update redraws the dropdown; the controller gets the display name,
                  // which is what the payload carries in place of the code.
                  setChosen(d);
                  fields.destination.text = d.displayName;
                }}
                testId="TravelAgainDestination"
              />
              <WidgetSpacer height={16} />
              <FormDateField
                controller={fields.dateShown}
                label={translate('travelAgainItem.content.selectDateText')}
                minimumDate={today}
                validator={() => undefined}
                onConfirm={(date) => {
                  // Writes only the text to be sent, so 3 June 2024 becomes "2024-06-03".
                  fields.date.text = date.format('yyyy-MM-dd');
                }}
                testId="TravelAgainDate"
              />
              <WidgetSpacer height={16} />
              <SelectField
                label={translate('travelAgainItem.content.durationText')}
                options={options.map((o) => ({ value: o, label: o }))}
                value={duration}
                onChanged={(value) => {
                  // Value and label are the same option text, so the duration is sent in the
                  // wording the student picked.
                  setDuration(value);
                  fields.duration.text = value;
                }}
                testId="TravelAgainDuration"
              />
              <WidgetSpacer height={16} />
              <FormTextField
                controller={fields.promoCode}
                required={false}
                autofocus={false}
                maxLength={promoCodeMaxLength}
                maxLengthUnit="codePoint"
                label={translate('travelAgainItem.content.promoCodeText')}
                testId="TravelAgainPromoCode"
              />
              <WidgetSpacer height={24} />
              <ActionButton text={translate('travelAgainItem.content.submitText')} onPressed={submit} testId="TravelAgainSubmit" />
            </div>
          </Form>
        </div>
      </BasePage>
    </div>
  );
}

function DestinationRow({ destination, selected }: { destination: TravelAgainDestination; selected: boolean }) {
  // The selected style is spread last and adds only a background, radius and border, so text and
  // padding are the same for both kinds of row.
  return (
    <div
      style={{
        ...textStyle('titleSmall'),
        padding: `${h(12)} ${w(12)}`,
        ...(selected ? { background: AppColors.white, borderRadius: r(8), border: `1px solid ${AppColors.primaryText}` } : {}),
      }}
    >
      {destination.displayName}
    </div>
  );
}
