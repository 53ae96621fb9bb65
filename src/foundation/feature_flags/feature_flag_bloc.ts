/*
 * Turns a load event into the states loading, then loaded or error, by asking the repository for
 * the flags. After a successful fetch it passes the flags' JSON entries to monitoring one by one.
 */
import { Bloc } from '../../platform/bloc/bloc';
import type { DatadogAnalyticsService } from '../analytics/datadog_analytics_service';
import { FeatureFlagLoadEvent, type FeatureFlagEvent } from './feature_flag_event';
import type { FeatureFlagRepository } from './feature_flag_repository';
import {
  FeatureFlagErrorState,
  FeatureFlagInitialState,
  FeatureFlagLoadedState,
  FeatureFlagLoadingState,
  type FeatureFlagState,
} from './feature_flag_state';

/** The student's feature flags for the screens; each load reports every flag to monitoring. */
export class FeatureFlagBloc extends Bloc<FeatureFlagEvent, FeatureFlagState> {
  static readonly typeName = 'FeatureFlagBloc';

  constructor(
    private readonly repository: FeatureFlagRepository,
    private readonly monitoring: Pick<DatadogAnalyticsService, 'setFeatureFlag'>,
  ) {
    super(new FeatureFlagInitialState());
    // Loading is emitted before the fetch and loaded before the monitoring loop, so screens get
    // the flags without waiting for the reports.
    this.on(FeatureFlagLoadEvent, async (_event, emit) => {
      try {
        emit(new FeatureFlagLoadingState());
        const flags = await this.repository.getFeatureFlags();
        emit(new FeatureFlagLoadedState(flags));
        for (const [name, value] of Object.entries(flags.toJson())) this.monitoring.setFeatureFlag(name, value);
      } catch (error) {
        emit(new FeatureFlagErrorState());
        // Rethrown because the error state carries no cause; this way the failure still reaches
        // the bloc's observer.
        throw error;
      }
    });
  }
}
