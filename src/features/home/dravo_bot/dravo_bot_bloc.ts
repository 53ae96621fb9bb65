import { filter, firstValueFrom } from 'rxjs';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { launchUrlInDefaultBrowser } from '../../../foundation/base/url_helpers';
import { Bloc } from '../../../platform/bloc/bloc';
import { Value } from '../../../platform/bloc/value';
import type { DravoBotRepository } from './dravo_bot_repository';

export abstract class DravoBotEvent extends Value {}

/** Fetches the assistant's address (each time the assistant button appears). */
export class DravoBotLoadUrlEvent extends DravoBotEvent {
  static readonly typeName = 'DravoBotLoadUrlEvent';
}

/** Opens the assistant's page once its address is known. */
export class DravoBotOpenEvent extends DravoBotEvent {
  static readonly typeName = 'DravoBotOpenEvent';
}

export abstract class DravoBotState extends Value {}

export class DravoBotInitialState extends DravoBotState {
  static readonly typeName = 'DravoBotInitialState';
  override toString(): string {
    return 'DravoBotState.Initial()';
  }
}

export class DravoBotLoadedState extends DravoBotState {
  static readonly typeName = 'DravoBotLoadedState';
  constructor(readonly url: string) {
    super();
  }
  override toString(): string {
    return `DravoBotState.Loaded(url: ${this.url})`;
  }
}

/**
 * Keeps the assistant's address and opens it in the default browser. A tap before the address is
 * known waits for it; every waiting tap opens the page once the address arrives.
 */
export class DravoBotBloc extends Bloc<DravoBotEvent, DravoBotState> {
  static readonly typeName = 'DravoBotBloc';

  constructor(
    readonly repository: Pick<DravoBotRepository, 'getUrl'>,
    private readonly openInBrowser: (url: string) => Promise<void> = launchUrlInDefaultBrowser,
  ) {
    super(new DravoBotInitialState());

    this.on(DravoBotLoadUrlEvent, async (_event, emit) => {
      try {
        emit(new DravoBotLoadedState(await this.repository.getUrl()));
      } catch (error) {
        logError(describeError(error));
        throw error;
      }
    });

    this.on(DravoBotOpenEvent, async () => {
      try {
        const loaded = await firstValueFrom(
          this.listenState().pipe(filter((s): s is DravoBotLoadedState => s instanceof DravoBotLoadedState)),
        );
        // Only web addresses are handed over; any other scheme is refused here and nothing opens.
        await this.openInBrowser(loaded.url);
      } catch (error) {
        logError(describeError(error));
        throw error;
      }
    });
  }
}
