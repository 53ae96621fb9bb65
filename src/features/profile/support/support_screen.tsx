/*
 * Renders the help page from the SupportBloc state: an intro text, an optional status block and
 * one section per entry. Entries stay visible whenever the state carries them, and the status
 * block is chosen from both the state and the number of entries. Retry and pull to refresh send
 * the same load event, and its result comes back through the bloc's state. A link tap goes to
 * OpenUrlBloc, which opens the address inside the app.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppLocalizations } from '../../../foundation/localization/app_localizations';
import { translate } from '../../../foundation/localization/translate';
import { OpenUrlBloc } from '../../../foundation/open_url/open_url_bloc';
import { LaunchInAppWebUrlEvent } from '../../../foundation/open_url/open_url_event';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { PullToRefresh } from '../../../kit/pull_to_refresh/pull_to_refresh';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { LoadErrorView, RefreshFailedNotice } from '../../../kit/load_error/load_error_view';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocState } from '../../../platform/bloc/react';
import { useOpenUrlErrors } from '../documents/open_url_errors';
import { onePress } from '../../../kit/buttons/use_single_press';
import { SupportBloc, SupportErrorState, SupportLoadDataEvent, SupportLoadedState, SupportLoadingState, type SupportItemModel } from './support_bloc';

/** The language code the support links are asked for: the app language's canonical code. */
export function supportLanguageCode(): string {
  // Read on every call rather than stored, so a reload after a change of language asks for the new
  // one.
  return AppLocalizations.instance.languageCode;
}

/** "support": the ways to get help, from the support links. */
export function SupportScreen() {
  const analytics = useBloc(AnalyticsBloc);
  const support = useBloc(SupportBloc);
  // Mounting adds no load event; from this component only a retry or a pull starts one.
  const state = useBlocState(support);
  const navigation = useNavigation();
  useOpenUrlErrors();
  // Hands the promise of addAndSettle to the retry controls, so they can follow the load to its
  // end. The pull below uses plain add, since its spinner follows the loading state instead.
  const reload = () => support.addAndSettle(new SupportLoadDataEvent(supportLanguageCode()));
  // The initial state holds null, which is treated like an empty list from here on.
  const items = state.supportItems ?? [];
  // Links once shown stay through a reload and its failure; without any the page says what failed.
  let status = null;
  // With three entries kept from an earlier load, a failure adds a small notice above them. With
  // none, the error view takes their place, because there is nothing else to show.
  if (state instanceof SupportErrorState) {
    status = items.length > 0 ? <RefreshFailedNotice onRetry={reload} margin={0} /> : <LoadErrorView onRetry={reload} fill={false} testId="supportLoadError" />;
  } else if (items.length === 0 && !(state instanceof SupportLoadedState)) {
    status = <CentredLoading fill={false} testId="supportLoading" />;
  }
  // The pull indicator is tied to the loading state, so it also shows while a retry is running.
  // Entries are keyed by position, which fits a list that is replaced as a whole and has a fixed
  // order.
  return (
    <div data-testid="SupportScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={translate('supportInfoItem.content.title')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate(true)}
        pageName="help"
        analyticsBloc={analytics}
      >
        <PullToRefresh
          testId="supportRefresh"
          enablePullDown
          isRefreshing={state instanceof SupportLoadingState}
          onRefresh={() => support.add(new SupportLoadDataEvent(supportLanguageCode()))}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(24), paddingBottom: h(24) }}>
            <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0 }}>
              {translate('supportInfoItem.content.description')}
            </p>
            {status}
            {items.map((item, i) => (
              <SupportItem key={i} item={item} index={i} />
            ))}
          </div>
        </PullToRefresh>
      </BasePage>
    </div>
  );
}

/**
 * An entry whose link is null gets its title and description but no button. The click handler
 * needs the non-null assertion because TypeScript does not carry the check around the button into
 * a callback.
 */
function SupportItem({ item, index }: { item: SupportItemModel; index: number }) {
  const openUrl = useBloc(OpenUrlBloc);
  return (
    <section data-testid={`supportItem_${index}`} style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <h2 style={{ ...textStyle('titleLarge'), color: AppColors.ink, margin: 0 }}>{item.title}</h2>
      <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0 }}>{item.description}</p>
      {item.link && (
        <button
          type="button"
          data-testid={`supportLink_${index}`}
          onClick={onePress(() => openUrl.add(new LaunchInAppWebUrlEvent(item.link!.value)))}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            minHeight: h(48),
            padding: `${h(12)} ${w(16)}`,
            background: AppColors.white,
            borderRadius: r(8),
            cursor: 'pointer',
          }}
        >
          <span style={{ ...textStyle('titleSmall'), color: AppColors.actionBlue, flex: 1 }}>{item.link.text}</span>
          <AssetImage path="assets/icons/open_in_new.png" width={w(20)} height={w(20)} />
        </button>
      )}
    </section>
  );
}
