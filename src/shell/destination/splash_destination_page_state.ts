/*
 * Describes how far the destination load has come, as one class per stage. The bloc starts in the
 * not-loaded state and passes through loading to either loaded or error, the two that end a wait
 * for the content.
 */
import { Value } from '../../platform/bloc/value';
import type { SplashDestinationComponent } from './splash_destination_component';

export abstract class SplashDestinationPageState extends Value {}

/** Nothing requested yet. */
export class SplashDestinationPageNotLoaded extends SplashDestinationPageState {
  static readonly typeName = 'SplashDestinationPageNotLoaded';
}

/**
 * Carries no data, so content from an earlier load cannot be read from the state during a reload.
 */
export class SplashDestinationPageLoading extends SplashDestinationPageState {
  static readonly typeName = 'SplashDestinationPageLoading';
}

export class SplashDestinationPageLoaded extends SplashDestinationPageState {
  static readonly typeName = 'SplashDestinationPageLoaded';
  constructor(readonly data: SplashDestinationComponent) {
    super();
  }
}

export class SplashDestinationPageError extends SplashDestinationPageState {
  static readonly typeName = 'SplashDestinationPageError';
  constructor(readonly message: string) {
    super();
  }
}
