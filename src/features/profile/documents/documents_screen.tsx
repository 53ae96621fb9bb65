import { useEffect, useRef } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import type { Downloader } from '../../../foundation/downloader/downloader';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { FeatureFlagBloc } from '../../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadEvent } from '../../../foundation/feature_flags/feature_flag_event';
import { DocumentFeatureFlag } from '../../../foundation/feature_flags/feature_flags';
import {
  FeatureFlagLoadedState,
  FeatureFlagLoadingState,
  type FeatureFlagState,
} from '../../../foundation/feature_flags/feature_flag_state';
import { getTripTranslationLabel, translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { TransparentCardWidget } from '../../../kit/cards/transparent_card_widget';
import { LoadingWidget } from '../../../kit/loading/loading_widget';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { AppColors } from '../../../kit/theme/colors';
import { h, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { DocumentItemWidget } from './document_item_widget';
import {
  DocumentsBloc,
  DocumentsLoadedState,
  DocumentsLoadingState,
  LoadDocumentsEvent,
  type DocumentsState,
} from './documents_bloc';
import type { DocumentGroup } from './documents_models';
import { useOpenUrlErrors } from './open_url_errors';
import { ProgressSpinner } from './progress_spinner';

/** The last state other than `skip`: a reload keeps what was shown before. */
function useShownState<S>(state: S, skip: (s: S) => boolean): S {
  const shown = useRef(state);
  if (!skip(state)) shown.current = state;
  return shown.current;
}

/** "documents": the checklist in its sections; opening the page and each pull reload it. */
export function Documents({ downloader }: { downloader: Pick<Downloader, 'downloadFile'> }) {
  const analytics = useBloc(AnalyticsBloc);
  const featureFlags = useBloc(FeatureFlagBloc);
  const documents = useBloc(DocumentsBloc);
  const navigation = useNavigation();
  const flagState = useBlocState(featureFlags);
  const flags = useShownState<FeatureFlagState>(flagState, (s) => s instanceof FeatureFlagLoadingState);
  useOpenUrlErrors();

  const checklists = flags instanceof FeatureFlagLoadedState && flags.featureFlags.checklists;
  useEffect(() => {
    // Each loaded flag state with the checklists on reloads the list (opening the page, every pull).
    if (checklists) documents.add(new LoadDocumentsEvent());
  }, [flags, checklists, documents]);

  let body = null;
  if (flags instanceof FeatureFlagLoadedState) {
    if (flags.featureFlags.checklists) body = <DocumentsWidget downloader={downloader} />;
    else if (flags.featureFlags.documents === DocumentFeatureFlag.SHOW_OLD) {
      body = (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(40) }}>
          <LoadingWidget />
        </div>
      );
    }
  }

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
  const state = useShownState<DocumentsState>(
    useBlocState(documents),
    (s) => s instanceof DocumentsLoadingState,
  );
  if (!(state instanceof DocumentsLoadedState)) return <ProgressSpinner testId="documentsProgress" />;
  if (state.isEmpty) {
    return (
      <div data-testid="NoDocumentsListView">
        <NoDocumentsWidget />
      </div>
    );
  }
  return (
    <div
      data-testid="documentsSectionList"
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: h(24) }}
    >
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
  readonly description?: string;
  readonly groups: readonly DocumentGroup[];
  readonly showCount?: boolean;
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
