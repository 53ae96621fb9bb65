/*
 * Renders the form for one flight or train leg and follows its save to the end. The values live in
 * the details bloc: fields read their cell from its state and write back through update, which
 * sends a copy with the changed cells. A save passes validation and a question, then gets an id;
 * the travel bloc reports an outcome under that id, and the listener offers a retry or reloads,
 * closes the page and may open the form for the other leg. Sheets are awaited and the page may be
 * gone by then, so saving and navigating depend on page.alive.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { DateTime } from '../../../foundation/base/date_time';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations, translate } from '../../../foundation/localization/app_localizations';
import { AppRoute } from '../../../foundation/navigation/app_route';
import type { CourseModel } from '../../../foundation/user/user_info_model';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { UserInfoErrorState, UserInfoLoadedState } from '../../../foundation/user/user_state';
import { BasePage } from '../../../kit/base_page/base_page';
import { ActionButton } from '../../../kit/buttons/action_button';
import { LoadErrorView } from '../../../kit/load_error/load_error_view';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { Form, FormController } from '../../../kit/form/form';
import { FormDateField, formatFieldDate } from '../../../kit/form/form_date_field';
import { FormSearchableDropdownField } from '../../../kit/form/form_searchable_dropdown_field';
import { FormTextField } from '../../../kit/form/form_text_field';
import { fieldTimePattern, FormTimeField } from '../../../kit/form/form_time_field';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { useSheetContext, type SheetContext } from '../../../kit/sheets/sheet_host';
import { TextEditingControllerProvider } from '../../../kit/text_input/text_editing_controller_provider';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { useBackHandler } from '../../../platform/navigation/use_back_handler';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import { usePageRequests } from '../../../platform/navigation/use_page_requests';
import {
  AddOrEditTravelDetailsScreenInput,
  EditOperationType,
  OperationType,
} from './add_or_edit_travel_details_screen_input';
import type { Airport, Carrier } from './transportation_details';
import {
  TravelBloc,
  TravelFormSaveClickedState,
  TravelLoadedState,
  TravelLoadEvent,
  type TravelSaveOutcome,
} from './travel_bloc';
import {
  TravelDetailsBloc,
  TravelDetailsErrorState,
  TravelDetailsLoadedState,
  TravelDetailsLoadEvent,
  TravelDetailsSaveEvent,
  TravelDetailsUninitializedState,
  TravelDetailsUpdateInfoToFillEvent,
  type TravelDetailsState,
} from './travel_details_bloc';
import {
  askTravelQuestion,
  confirmCreate,
  confirmDate,
  confirmEdit,
  legAdded,
  legChanged,
  saveFailed,
  suggestOutbound,
  suggestReturn,
  unsavedChanges,
} from './travel_form_sheets';
import {
  AirplaneTravelInfoToFill,
  Field,
  TrainTravelInfoToFill,
  type AirplaneCells,
  type TrainCells,
  type TravelInfoToFill,
} from './travel_info_to_fill';
import { TravelDirection, TravelType, travelTypeText } from './travel_models';

const t = (name: string) => translate(`travelTranslations.content.${name}`);

/** "add" for a new leg, "edit" for a stored one (analytics names). */
export function operationMode(operation: OperationType): 'add' | 'edit' {
  return operation instanceof EditOperationType ? 'edit' : 'add';
}

/**
 * The title tells add from edit and train from flight; the direction appears only in the heading
 * inside the form.
 */
function titleKey(operation: OperationType): string {
  const train = operation.travelType === TravelType.TRAIN;
  if (operation instanceof EditOperationType) return train ? 'editTrainDetails' : 'editFlightDetails';
  return train ? 'addTrainDetails' : 'addFlightDetails';
}

/**
 * Whether a picked date may be taken without asking: an outbound date on or before the course's
 * arrival, a return arrival always, a return departure strictly after the course's departure.
 * `picked` is the value as the picker delivered it (with its time of day).
 */
export function dateTakenWithoutAsking(
  direction: TravelDirection,
  isDeparture: boolean,
  course: Pick<CourseModel, 'arrivalDate' | 'departureDate'>,
  picked: DateTime,
): boolean {
  // The time of day counts. With a course arrival of 10 September 00:00, a pick of 9 September
  // 14:00 is taken, while 10 September 14:00 lies after the arrival and leads to the question.
  if (direction === TravelDirection.OUT_BOUND) return !course.arrivalDate.isBefore(picked);
  if (!isDeparture) return true;
  // With a course departure of 20 September 00:00, a pick of 20 September 09:00 is taken and one
  // of 19 September is asked about. The very same moment is asked about too.
  return course.departureDate.isBefore(picked);
}

/** The earliest departure time to offer: now when the departure date is today, else none. */
export function getDepartureMinTime(info: TravelInfoToFill, now: DateTime = DateTime.now()): DateTime | undefined {
  const date = info.departureDate.value;
  if (!date) return undefined;
  // Only the days are compared, but now is returned with its time: for a departure dated today, at
  // 15:20 the limit is 15:20. A later or earlier date has no limit.
  return date.truncateToDate().isAtSameMomentAs(now.truncateToDate()) ? now : undefined;
}

/**
 * Null means there is nothing to draw a form from. An error state may still hold values, and then
 * the form is shown, only without its lists.
 */
function formValues(state: TravelDetailsState): TravelInfoToFill | null {
  if (state instanceof TravelDetailsLoadedState || state instanceof TravelDetailsErrorState) return state.travelInfoToFill;
  return null;
}

/**
 * Also reads the user info kept in an error state, so a failed refresh does not switch off the
 * date question. Null means no course is known, and dates are then taken without asking.
 */
function courseOf(user: UserBloc): CourseModel | null {
  const state = user.state;
  const info = state instanceof UserInfoLoadedState ? state.userInfo : state instanceof UserInfoErrorState ? state.userInfo : null;
  return info?.activeBooking.course ?? null;
}

/**
 * Joins the cells of both kinds of leg, all optional, so that a single update function serves
 * flight and train.
 */
type Cells = Partial<AirplaneCells> & Partial<TrainCells>;

/**
 * The class of the current values decides which copyWith runs. The casts hide a mismatch from the
 * compiler, so a caller must pass only cells that belong to the kind of leg on screen.
 */
function withCells(info: TravelInfoToFill, cells: Cells): TravelInfoToFill {
  return info instanceof AirplaneTravelInfoToFill
    ? info.copyWith(cells as Partial<AirplaneCells>)
    : (info as TrainTravelInfoToFill).copyWith(cells as Partial<TrainCells>);
}

function Separator() {
  return <WidgetSpacer height={16} />;
}

function SubHeading({ text }: { text: string }) {
  return <h3 style={{ ...textStyle('titleMedium'), margin: 0, color: AppColors.ink }}>{text}</h3>;
}

/**
 * An unselected row has a transparent border of the same width, so selecting it does not shift the
 * text.
 */
function ItemRow({ name, selected }: { name: string; selected: boolean }) {
  return (
    <div
      style={{
        ...textStyle('bodyMedium'),
        padding: `${h(8)} ${w(12)}`,
        border: selected ? `1px solid ${AppColors.actionBlue}` : '1px solid transparent',
        borderRadius: r(8),
      }}
    >
      {name}
    </div>
  );
}

export interface AddOrEditTravelDetailsScreenProps {
  readonly input: AddOrEditTravelDetailsScreenInput;
  /** Runs after a successful save (the route refreshes the onboarding steps). */
  readonly onCompleted: () => void;
}

/** "add-or-edit-travel": the form of one flight or train leg, new or stored. */
export function AddOrEditTravelDetailsScreen({ input, onCompleted }: AddOrEditTravelDetailsScreenProps) {
  const details = useBloc(TravelDetailsBloc);
  const travel = useBloc(TravelBloc);
  const user = useBloc(UserBloc);
  const analytics = useBloc(AnalyticsBloc);
  const sheets = useSheetContext();
  const navigation = useNavigation();
  const detailsState = useBlocState(details);
  const travelState = useBlocState(travel);
  // Created once through the initializer function, so that validate addresses the same controller
  // the rendered form was given.
  const [form] = useState(() => new FormController());
  // The number is never read; raising it only forces a render after a refused date.
  const [, rebuild] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const page = usePageLife();
  const requests = usePageRequests(travel.requests);
  // The last loaded travel page, kept while the travel bloc moves through other states such as
  // saving. After a new leg is saved it tells whether the other direction already exists.
  const lastTravel = useRef<TravelLoadedState | null>(null);
  // Id of the save this page is waiting for, null when there is none. It decides which outcomes
  // are followed and whether leaving would lose changes.
  const pendingSave = useRef<string | null>(null);
  // Gives the outcome listener the current callback and sheets, since its effect does not run
  // again when they change.
  const latest = useRef({ onCompleted, sheets });
  const operation = input.operationType;
  const mode = operationMode(operation);

  useEffect(() => {
    latest.current = { onCompleted, sheets };
  });

  if (travelState instanceof TravelLoadedState) lastTravel.current = travelState;

  // A different leg loaded into the form: back to its top.
  const shownId = useRef<string | null | undefined>(undefined);
  // undefined marks the first load, which must not scroll. An id can itself be null, so the check
  // is against undefined and not for any empty value.
  useEffect(() => {
    if (!(detailsState instanceof TravelDetailsLoadedState)) return;
    const id = detailsState.travelInfoToFill.id.value;
    if (shownId.current !== undefined && shownId.current !== id) {
      scroller.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    }
    shownId.current = id;
  }, [detailsState]);

  // Callers often arrive here after awaiting a sheet. If the page has gone in the meantime, a pop
  // would close some other page.
  const pop = (result?: unknown) => {
    if (page.alive) navigation.popNavigate(result);
  };

  const send = () => {
    const saveId = requests.start();
    // Stored before the event is added, so the outcome finds its match however soon it comes. A
    // retry passes through here again and waits for its new id.
    pendingSave.current = saveId;
    details.add(new TravelDetailsSaveEvent(saveId));
  };

  // Only the outcome of this page's own save is followed: a reload landing meanwhile changes nothing.
  useEffect(() => {
    const onOutcome = async (outcome: TravelSaveOutcome) => {
      if (outcome.saveId === null || outcome.saveId !== pendingSave.current) return;
      // Cleared at once, so a second outcome with the same id is ignored and leaving no longer
      // counts the save as under way.
      pendingSave.current = null;
      const ctx: SheetContext = latest.current.sheets;
      if (!outcome.success) {
        // The failure is logged only after the sheet is answered, but before a retry starts, so it
        // comes ahead of whatever the retry logs.
        const retry = await askTravelQuestion(ctx, saveFailed);
        analytics.add(
          new LogAnalyticsEvent(`travel_details_${mode}__failed`, outcome.message === null ? {} : { message: outcome.message }),
        );
        if (retry && page.alive) send();
        return;
      }
      // This page reloads the travel page and the steps itself.
      requests.settle(outcome.saveId);
      const direction = operation.travelDirection;
      const suffix = direction === TravelDirection.RETURN ? 'return' : '_arrival';
      analytics.add(
        new LogAnalyticsEvent(`travel_details_${mode}${suffix}`, { TravelType: travelTypeText(operation.travelType) }),
      );
      travel.add(new TravelLoadEvent(AppLocalizations.instance.apiLanguage, input.destinationCode));
      latest.current.onCompleted();
      // An edit ends here; the suggestion to enter the other leg is made only after adding one.
      if (operation instanceof EditOperationType) {
        await askTravelQuestion(ctx, legChanged);
        pop();
        return;
      }
      // Read without waiting for the reload just requested, so the new leg may not be in it yet.
      // That does no harm, since only the other direction is looked up. Without any loaded page
      // the form simply closes.
      const before = lastTravel.current;
      if (!before) {
        pop();
        return;
      }
      const legs = before.travelPage.travelDetails;
      const other = direction === TravelDirection.OUT_BOUND ? TravelDirection.RETURN : TravelDirection.OUT_BOUND;
      if (legs.some((l) => l.directionCode === other)) {
        await askTravelQuestion(ctx, legAdded);
        pop();
        return;
      }
      // After a new outbound flight with no return leg stored, this suggests the return. A yes
      // opens a new form for a return flight with the same destination code.
      const yes = await askTravelQuestion(ctx, other === TravelDirection.RETURN ? suggestReturn : suggestOutbound);
      // Read before pop, because the page's own closing must not cancel the next form. If the page
      // had already gone while the sheet was open, nothing is pushed.
      const stillShown = page.alive;
      pop();
      if (yes && stillShown) {
        void navigation.navigatePush(
          AppRoute.AddOrEditTravel(
            new AddOrEditTravelDetailsScreenInput(OperationType.create(other, operation.travelType), input.destinationCode),
          ),
        );
      }
    };
    // What onSaveOutcome returns serves as the cleanup of the effect, which ends the subscription
    // along with the page.
    return travel.onSaveOutcome((outcome) => void onOutcome(outcome));
    // The page's input and holders are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [travel]);

  const saveTravelDetails = async () => {
    // Taken from the bloc and not from the last render, so edits made since then are seen.
    // Validation runs even when there are no values, and either failing stops the save before the
    // question.
    const values = formValues(details.state);
    const valid = form.validate();
    if (!valid || !values) return;
    const yes = await askTravelQuestion(sheets, operation instanceof EditOperationType ? confirmEdit : confirmCreate);
    if (yes && page.alive) send();
  };

  // The sheet opens only when there is something to lose; declining it leaves page and values as
  // they are.
  const leave = async (result?: unknown) => {
    // Changes on their way to the server are not unsaved: leaving lets the save finish on its own.
    const changed = pendingSave.current === null && details.isTravelInfoToFillChanged();
    const yes = !changed || (await askTravelQuestion(sheets, unsavedChanges));
    if (yes) pop(result);
  };

  // The handler has to answer at once while leave may still be waiting for the student, so it
  // returns true and leave does the closing. This route hands true to the page below; the back
  // button in the page passes no result.
  useBackHandler(() => {
    void leave(true);
    return true;
  });

  /** Replaces cells of the current form values and hands them to the holder. */
  const update = (cells: Cells) => {
    // Starts from the state the bloc holds now. Copying the rendered values instead could undo a
    // change made since the last render.
    const current = formValues(details.state);
    if (current) details.add(new TravelDetailsUpdateInfoToFillEvent(withCells(current, cells)));
  };

  // True means the date may be stored. picked must still carry its time of day here, because
  // dateTakenWithoutAsking compares full moments.
  const confirmDateIfNeeded = async (isDeparture: boolean, picked: DateTime): Promise<boolean> => {
    const course = courseOf(user);
    if (!course) return true;
    if (dateTakenWithoutAsking(operation.travelDirection, isDeparture, course, picked)) return true;
    return askTravelQuestion(sheets, confirmDate);
  };

  // Loading, saving, error and form all go through this frame, so title and back button are there
  // in every one of them.
  const frame = (body: ReactNode) => (
    <div data-testid="AddOrEditTravelDetailsScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={t(titleKey(operation))}
        backIcon="left-arrow"
        onBack={() => void leave()}
        pageName="add_travel_details"
        analyticsBloc={analytics}
        noHorizontalMargin
      >
        <div ref={scroller} style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(24)}`, boxSizing: 'border-box' }}>
          {body}
        </div>
      </BasePage>
    </div>
  );

  // Tested before the details state, so a running save replaces the whole form. The typed values
  // are held by the bloc and fill the fields again if the save fails.
  if (travelState instanceof TravelFormSaveClickedState) return frame(<CentredLoading testId="travelFormSaving" />);
  if (detailsState instanceof TravelDetailsUninitializedState) return frame(<CentredLoading testId="travelFormLoading" />);
  const values = formValues(detailsState);
  // The uninitialized state was handled above, so the cast leaves the two states that carry an
  // operation.
  const stateOperation = (detailsState as TravelDetailsLoadedState | TravelDetailsErrorState).operationType;
  // The lists could not be loaded: say so inside the page, whose back button stays usable.
  if (!values || !stateOperation) {
    return frame(<LoadErrorView onRetry={() => details.addAndSettle(new TravelDetailsLoadEvent(operation))} testId="travelFormLoadError" />);
  }
  // Null in the error state; the dropdowns then draw only an empty element.
  const lists = detailsState instanceof TravelDetailsLoadedState ? detailsState.transportationDetails : null;

  // testId is also the name of the cell that is read back from the values, so it must match the
  // property exactly, as flightNumber does. label is only a translation key, which is why both
  // terminals can share one.
  const textField = (testId: string, label: string, cell: Field<string>, required: boolean, onText: (text: string) => Cells, hint?: string) => (
    <TextEditingControllerProvider
      key={testId}
      text={cell.value ?? ''}
      onChanged={(text) => {
        const now = formValues(details.state);
        const currentCell = now ? (now as unknown as Record<string, Field<string>>)[testId] : undefined;
        // Text equal to the stored value is not sent on, so filling the field from the state
        // causes no new event. A missing value counts as empty text, which keeps an untouched
        // field from looking changed.
        if ((currentCell?.value ?? '') !== text) update(onText(text));
      }}
      builder={(controller) => (
        <FormTextField controller={controller} required={required} label={t(label)} autofocus={false} hintText={hint} testId={testId} />
      )}
    />
  );

  const dateField = (testId: 'departureDate' | 'arrivalDate', label: string, minimumDate: DateTime | undefined) => {
    const cell = values[testId];
    const shown = cell.value ? formatFieldDate(cell.value) : '';
    return (
      <TextEditingControllerProvider
        key={testId}
        text={shown}
        builder={(controller) => (
          <FormDateField
            controller={controller}
            label={t(label)}
            minimumDate={minimumDate}
            testId={testId}
            onConfirm={(picked) => {
              // Only the day is stored, while the question gets the full pick. Choosing the day
              // already stored returns early, so a date confirmed once is not asked about again.
              const day = picked.truncateToDate();
              const now = formValues(details.state);
              const previous = now?.[testId].value ?? null;
              if (previous && previous.isAtSameMomentAs(day)) return;
              void confirmDateIfNeeded(testId === 'departureDate', picked).then((yes) => {
                if (yes) update({ [testId]: Field.set(day) });
                else {
                  // After a refusal the bloc still holds the earlier date, so no new state would
                  // correct the text. It is put back by hand, or emptied if there was no date, and
                  // a render is forced.
                  controller.text = previous ? formatFieldDate(previous) : '';
                  rebuild((n) => n + 1);
                }
              });
            }}
          />
        )}
      />
    );
  };

  // As with dates, testId names the cell to write. The picked value is cut down to its time before
  // it is stored, so its date part does not get into the cell.
  const timeField = (testId: 'departureTime' | 'arrivalTime', label: string, minTime: DateTime | undefined) => {
    const cell = values[testId];
    return (
      <TextEditingControllerProvider
        key={testId}
        text={cell.value ? cell.value.format(fieldTimePattern) : ''}
        builder={(controller) => (
          <FormTimeField
            controller={controller}
            label={t(label)}
            minTime={minTime}
            testId={testId}
            onConfirm={(time) => update({ [testId]: Field.set(time.truncateToTime()) })}
          />
        )}
      />
    );
  };

  // Without lists an empty element with the same key takes the place of the dropdown, so the
  // number of rows stays the same. The test ids here are not cell names; onPick says which cell is
  // written.
  const dropdown = <T extends Carrier | Airport>(testId: string, label: string, items: readonly T[] | undefined, cell: Field<T>, onPick: (item: T) => Cells) =>
    lists && items ? (
      <FormSearchableDropdownField<T>
        key={testId}
        testId={testId}
        label={t(label)}
        items={items}
        selectedItem={cell.value}
        itemAsString={(item) => item.name}
        popupItemBuilder={(item, selected) => <ItemRow name={item.name} selected={selected} />}
        onChanged={(item) => update(onPick(item))}
      />
    ) : (
      <div key={testId} data-testid={testId} />
    );

  const departureMinTime = getDepartureMinTime(values);
  // Worked out again at each render from the current values. Null becomes undefined, the form in
  // which dateField takes "no limit".
  const arrivalMin = values.minArrivalDate ?? undefined;
  // Both kinds of leg give twelve rows. Number fields, the train carrier and the stations are
  // required text, terminals are optional. A train has no dropdowns, so its form is complete even
  // without the lists.
  const rows: ReactNode[] =
    values instanceof AirplaneTravelInfoToFill
      ? [
          dropdown('CARRIER', 'carrierAirline', lists?.carriers, values.carrier, (item) => ({ carrier: Field.set(item as Carrier) })),
          textField('flightNumber', 'flightNumber', values.flightNumber, true, (text) => ({ flightNumber: Field.set(text) }), 'BA1256'),
          <SubHeading key="departureFrom" text={t('departureFrom')} />,
          dropdown('DEPARTURE_AIRPORT', 'departureAirport', lists?.airports, values.departureAirport, (item) => ({ departureAirport: Field.set(item as Airport) })),
          dateField('departureDate', 'departureDate', undefined),
          timeField('departureTime', 'departureTime', departureMinTime),
          textField('departureTerminal', 'terminal', values.departureTerminal, false, (text) => ({ departureTerminal: Field.set(text) })),
          <SubHeading key="arrivalTo" text={t('arrivalTo')} />,
          dropdown('ARRIVAL_AIRPORT', 'arrivalAirport', lists?.airports, values.arrivalAirport, (item) => ({ arrivalAirport: Field.set(item as Airport) })),
          dateField('arrivalDate', 'arrivalDate', arrivalMin),
          timeField('arrivalTime', 'arrivalTime', undefined),
          textField('arrivalTerminal', 'terminal', values.arrivalTerminal, false, (text) => ({ arrivalTerminal: Field.set(text) })),
        ]
      : [
          textField('trainNumber', 'trainNumber', (values as TrainTravelInfoToFill).trainNumber, true, (text) => ({ trainNumber: Field.set(text) })),
          textField('trainCarrierName', 'trainCarrier', (values as TrainTravelInfoToFill).trainCarrierName, true, (text) => ({ trainCarrierName: Field.set(text) })),
          <SubHeading key="departureFrom" text={t('departureFrom')} />,
          textField('departureTrainStationName', 'trainDeparturePoint', (values as TrainTravelInfoToFill).departureTrainStationName, true, (text) => ({ departureTrainStationName: Field.set(text) })),
          dateField('departureDate', 'departureDate', undefined),
          timeField('departureTime', 'departureTime', departureMinTime),
          textField('departureTerminal', 'terminal', values.departureTerminal, false, (text) => ({ departureTerminal: Field.set(text) })),
          <SubHeading key="arrivalTo" text={t('arrivalTo')} />,
          textField('arrivalTrainStationName', 'trainArrivalPoint', (values as TrainTravelInfoToFill).arrivalTrainStationName, true, (text) => ({ arrivalTrainStationName: Field.set(text) })),
          dateField('arrivalDate', 'arrivalDate', arrivalMin),
          timeField('arrivalTime', 'arrivalTime', undefined),
          textField('arrivalTerminal', 'terminal', values.arrivalTerminal, false, (text) => ({ arrivalTerminal: Field.set(text) })),
        ];

  // Each row after the first gets a separator with its own key in front, so twelve rows become a
  // flat list of 23 children. The heading follows the operation held in the state, while the page
  // title follows the input.
  return frame(
    <Form controller={form}>
      <WidgetSpacer height={16} />
      <h2 data-testid="travelFormHeading" style={{ ...textStyle('titleLarge'), margin: 0, color: AppColors.ink }}>
        {t(stateOperation.travelDirection === TravelDirection.RETURN ? 'return' : 'arrival')}
      </h2>
      <Separator />
      <div aria-hidden="true" style={{ borderTop: `2px solid ${AppColors.ink}` }} />
      <Separator />
      {rows.flatMap((row, i) => (i === 0 ? [row] : [<Separator key={`gap-${i}`} />, row]))}
      <Separator />
      <ActionButton text={t('save')} onPressed={() => void saveTravelDetails()} testId="travelFormSave" />
      <WidgetSpacer height={32} />
    </Form>,
  );
}

/** Save ids are unique across openings of the form. */
