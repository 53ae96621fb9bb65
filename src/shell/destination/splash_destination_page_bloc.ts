// Placeholder of a feature that has not landed yet: the right name and constructor, no behaviour.
import { Bloc } from '../../platform/bloc/bloc';
import { SplashDestinationPageBlocRepository } from './splash_destination_page_bloc_repository';
import { Value } from '../../platform/bloc/value';

export abstract class SplashDestinationPageEvent extends Value {}

export class SplashDestinationPageLoadEvent extends SplashDestinationPageEvent {
  static readonly typeName = 'SplashDestinationPageLoadEvent';
  constructor(readonly languageValue: string, readonly activeBooking: unknown) {
    super();
  }
}

export abstract class SplashDestinationPageState extends Value {}

export class SplashDestinationPageInitialState extends SplashDestinationPageState {
  static readonly typeName = 'SplashDestinationPageInitialState';
}

export class SplashDestinationPageBloc extends Bloc<SplashDestinationPageEvent, SplashDestinationPageState> {
  static readonly typeName = 'SplashDestinationPageBloc';
  constructor(readonly repository: SplashDestinationPageBlocRepository) {
    super(new SplashDestinationPageInitialState());
  }
}
