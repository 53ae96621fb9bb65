/*
 * Two states without fields tell whether the analytics start-up has completed without a failure.
 */
import { Value } from '../../platform/bloc/value';

export abstract class AnalyticsState extends Value {}

export class UninitializedAnalyticsState extends AnalyticsState {
  static readonly typeName = 'AnalyticsState.uninitialized';
}

export class InitializedAnalyticsState extends AnalyticsState {
  static readonly typeName = 'AnalyticsState.initialized';
}
