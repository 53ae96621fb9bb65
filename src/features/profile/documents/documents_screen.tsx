/*
 * Draws the trip documents page, a checklist split into to-do, read and completed sections.
 * Feature flags come first: they decide whether the list is mounted, and a settled flag state that
 * allows it makes the page send a load event to the documents bloc. The list does not start that
 * first load itself; it only renders the bloc's state, so both must resolve the same bloc
 * instance. A pull reloads the flags, and the document reload follows once they settle. The
 * downloader is handed down unchanged through sections and groups to the rows.
 */
import { useEffect } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { DocumentFeatureFlag, type FeatureFlags } from '../../../foundation/feature_flags/feature_flags';
import { FeatureFlagLoadingState } from '../../../foundation/feature_flags/feature_flag_state';
import { useFeatureFlags } from '../../../foundation/feature_flags/use_feature_flags';
import { getTripTranslationLabel, translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { useKeptState } from '../../../kit/load_error/use_kept_state';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { DocumentItemWidget } from './document_item_widget';
import {
  DocumentsBloc,
  DocumentsErrorState,
  DocumentsLoadedState,
  DocumentsLoadingState,
  LoadDocumentsEvent,
  type DocumentsState,
} from './documents_bloc';
import type { DocumentGroup } from './documents_models';
import { useOpenUrlErrors } from './open_url_errors';
import { ProgressSpinner } from './progress_spinner';

/**
 * The type predicate lets the kept state be typed as the loaded state, so its three document lists
 * can be read without a cast.
 */
const isDocumentsLoaded = (s: DocumentsState): s is DocumentsLoadedState => s instanceof DocumentsLoadedState;
/**
 * Tells the kept-state hook which states count as loading and which as failed. Being at module
 * level, the object and its functions keep the same identity across renders.
 */
const documentsKinds = {
  loading: (s: DocumentsState) => s instanceof DocumentsLoadingState,
  failed: (s: DocumentsState) => s instanceof DocumentsErrorState,
};

/**
 * Whether the page lists the checklist: with the checklists on, and with the older documents
 * setting, whose page is this one (the flags' defaults, so flags that fail to load still lead here).
 */
export function showsChecklist(flags: FeatureFlags): boolean {
  // Either condition is enough: with checklists off and documents at SHOW_OLD the result is true,
  // and with checklists on the documents setting no longer matters.
  return flags.checklists || flags.documents === DocumentFeatureFlag.SHOW_OLD;
}

/** "documents": the checklist in its sections; opening the page and each pull reload it. */
export function Documents({ downloader }: { downloader: Pick<Downloader, 'downloadFile'> }) {
  const analytics = useBloc(AnalyticsBloc);
  const featureFlags = useBloc(FeatureFlagBloc);
  const documents = useBloc(DocumentsBloc);
  const navigation = useNavigation();
  const flagState = useBlocState(featureFlags);
  const flags = useFeatureFlags(featureFlags);
  useOpenUrlErrors();

  // Null flags count as "no checklist", so until flags are available nothing is listed and no
  // documents are requested.
  const checklist = flags !== null && showsChecklist(flags);
  const flagsSettled = !(flagState instanceof FeatureFlagLoadingState);
  // flagState is a dependency although the callback does not read it: two different settled states
  // can give the same two booleans, and the reload would then be skipped. On a pull, the loading
  // state runs the effect without sending anything, and the settled state after it sends one load
  // event.
  useEffect(() => {
    // Each settled flag state that leads to the list reloads it (opening the page, every pull).
    if (checklist && flagsSettled) documents.add(new LoadDocumentsEvent());
  }, [flagState, checklist, flagsSettled, documents]);

  // Without the checklist the body stays null, but the pull area around it is still rendered, so
  // the user can reload the flags from an empty page.
  let body = null;
  if (checklist) body = <DocumentsWidget downloader={downloader} />;

  // The refresh indicator follows the loading of the flags alone. Progress and failure of the
  // documents request are shown by the list inside.
  return (
    <div data-testid="Documents" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getTripTranslationLabel('my_trip_documents')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="documents"
        analyticsBloc={analytics}
      >
        <PullToRefresh
          testId="RefreshIndicatorForDocuments"
          enablePullDown
          isRefreshing={flagState instanceof FeatureFlagLoadingState}
          onRefresh={() => featureFlags.add(new FeatureFlagLoadEvent())}
        >
          {body}
        </PullToRefresh>
      </BasePage>
    </div>
  );
}

/** The list, from the checklist's state; a reload keeps the last list on screen. */
export function DocumentsWidget({ downloader }: { downloader: Pick<Downloader, 'downloadFile'> }) {
  const documents = useBloc(DocumentsBloc);
  // Hooks must run in the same order on each render, so this call has to stay above the early
  // returns below.
  const { state: current, data: state, refreshFailed } = useKeptState(useBlocState(documents), isDocumentsLoaded, documentsKinds);
  const reload = () => documents.addAndSettle(new LoadDocumentsEvent());
  // With no list to show, an error takes the whole area and offers a retry; any other state shows
  // the spinner. Once there is a list, a failed reload becomes a notice above it instead.
  if (!state) {
    if (current instanceof DocumentsErrorState) return <LoadErrorView onRetry={reload} testId="documentsLoadError" />;
    return <ProgressSpinner testId="documentsProgress" />;
  }
  // When the refresh has not failed this is a falsy value that React leaves out, so both branches
  // below can place it unconditionally.
  const notice = refreshFailed && <RefreshFailedNotice onRetry={reload} />;
  if (state.isEmpty) {
    return (
      <div data-testid="NoDocumentsListView">
        {notice}
        <NoDocumentsWidget />
      </div>
    );
  }
  // The to-do section is rendered even when it has no groups, and then shows its placeholder card.
  // The read and completed sections disappear entirely when empty.
  return (
    <div
      data-testid="documentsSectionList"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(24) }}
    >
      {notice}
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        {translate('documentsItem.content.genericDescription')}
      </p>
      <div style={{ height: h(30) }} />
      <DocumentSectionWidget
        testId="toDoSection"
        title={translate('documentsItem.content.toDo')}
        description={translate('documentsItem.content.toDoDescription')}
        groups={state.toDoDocuments}
        showCount
        downloader={downloader}
      />
      {state.readDocuments.length > 0 && (
        <DocumentSectionWidget
          testId="readSection"
          title={translate('documentsItem.content.read')}
          groups={state.readDocuments}
          downloader={downloader}
        />
      )}
      {state.completedDocuments.length > 0 && (
        <DocumentSectionWidget
          testId="completedSection"
          title={translate('documentsItem.content.completed')}
          description={translate('documentsItem.content.completedDescription')}
          groups={state.completedDocuments}
          downloader={downloader}
        />
      )}
    </div>
  );
}

interface DocumentSectionWidgetProps {
  readonly title: string;
  /**
   * Left undefined, no paragraph is rendered, as for the read section.
   */
  readonly description?: string;
  readonly groups: readonly DocumentGroup[];
  readonly showCount?: boolean;
  /**
   * Narrowed to the one method needed, so a caller can pass any object with a matching
   * downloadFile.
   */
  readonly downloader: Pick<Downloader, 'downloadFile'>;
  readonly testId?: string;
}

/** One section: its heading (with the number of documents when asked), description and groups. */
export function DocumentSectionWidget({
  title,
  description,
  groups,
  showCount = false,
  downloader,
  testId,
}: DocumentSectionWidgetProps) {
  // Counts documents, not groups: two groups holding 2 and 3 documents give 5, and the heading
  // reads title(5). A count of 0 leaves the plain title, even with showCount set.
  const count = groups.reduce((n, g) => n + g.documents.length, 0);
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', marginBottom: h(24) }}>
      <h2 data-testid="sectionHeading" style={{ ...textStyle('headlineSmall'), margin: 0 }}>
        {showCount && count > 0 ? `${title}(${count})` : title}
      </h2>
      {description !== undefined && (
        <p style={{ ...textStyle('bodyMedium'), margin: `${h(8)} 0 0`, color: AppColors.secondaryText }}>
          {description}
        </p>
      )}
      <div style={{ height: h(16) }} />
      {groups.length === 0 ? (
        <NoOutstandingDocumentsWidget />
      ) : (
        groups.map((group, i) => <DocumentGroupWidget key={i} group={group} downloader={downloader} />)
      )}
    </section>
  );
}

/** One group: its title (a group without title has none) and its rows. */
export function DocumentGroupWidget({
  group,
  downloader,
}: {
  group: DocumentGroup;
  downloader: Pick<Downloader, 'downloadFile'>;
}) {
  // The heading needs both a name and at least one document, so an empty group leaves no stray
  // title. Rows are keyed by checklistItemId, which must therefore be unique within a group; React
  // could otherwise mix up rows when the list reloads.
  return (
    <div data-testid="documentGroup" style={{ display: 'flex', flexDirection: 'column' }}>
      {group.name !== '' && group.documents.length > 0 && (
        <h3 data-testid="groupHeading" style={{ ...textStyle('titleSmall'), margin: `0 0 ${h(12)}` }}>
          {group.name}
        </h3>
      )}
      {group.documents.map((document) => (
        <DocumentItemWidget key={document.checklistItemId} document={document} downloader={downloader} />
      ))}
    </div>
  );
}

/** Nothing on the checklist yet. */
export function NoDocumentsWidget() {
  // Replaces all the sections when the loaded state reports itself empty, whereas the placeholder
  // card below fills a single section.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(16),
        paddingTop: h(40),
        textAlign: 'center',
      }}
    >
      <AssetImage path="assets/images/clock.png" width={w(96)} height={w(96)} />
      <h2 style={{ ...textStyle('headlineSmall'), margin: 0 }}>
        {translate('documentsItem.content.arrangingDocumentsHeader')}
      </h2>
      <p style={{ ...textStyle('bodyMedium'), margin: 0 }}>
        {translate('documentsItem.content.arrangingDocumentsBody')}
      </p>
    </div>
  );
}

/** A section with nothing in it. */
export function NoOutstandingDocumentsWidget() {
  return (
    <div data-testid="NoOutstandingDocuments">
      <TransparentCardWidget text={translate('documentsItem.content.noOutstandingDocuments')} />
    </div>
  );
}
