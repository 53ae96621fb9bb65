/*
 * The states of a flag load: initial, loading, then loaded or error. Just the loaded state carries
 * flags, so after a failure a reader must take its flags from somewhere else, such as the
 * defaults.
 */
import { Value } from '../../platform/bloc/value';
import type { FeatureFlags } from './feature_flags';

export abstract class FeatureFlagState extends Value {}

export class FeatureFlagInitialState extends FeatureFlagState {
  static readonly typeName = 'FeatureFlagInitialState';
}

export class FeatureFlagLoadingState extends FeatureFlagState {
  static readonly typeName = 'FeatureFlagLoadingState';
}

export class FeatureFlagLoadedState extends FeatureFlagState {
  static readonly typeName = 'FeatureFlagLoadedState';

  constructor(readonly featureFlags: FeatureFlags) {
    super();
  }
}

export class FeatureFlagErrorState extends FeatureFlagState {
  static readonly typeName = 'FeatureFlagErrorState';
}
