import { buildSettings } from '../build_settings';
import { AppConstants } from '../constants';

/** The remote-configuration keys. */
export const RemoteConfigKeys = {
  quendraStudentsApiUrl: 'quendraStudentsApiUrl',
  chatApiUrl: 'chatApiUrl',
  profilePictureJpgQuality: 'profilePictureJpgQuality',
  profilePictureMaxWidth: 'profilePictureMaxWidth',
  profilePictureMaxHeight: 'profilePictureMaxHeight',
  travelDetailsPreDepartureOverdueInDays: 'travelDetailsPreDepartureOverdueInDays',
  placementTestPreDepartureOverdueInDays: 'placementTestPreDepartureOverdueInDays',
  allowSelectPictureForStudent: 'allowSelectPictureForStudent',
} as const;

/** The base addresses of the chat and students services in one environment (origins, no path). */
export interface ServiceAddresses {
  readonly chatApiUrl: string;
  readonly studentsApiUrl: string;
}

function setting(name: string): string | undefined {
  const value: unknown = (buildSettings as Readonly<Record<string, unknown>>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function localOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:5173';
}

/**
 * The two service addresses of an environment: one pair for "qa", one for every other
 * environment. Both default to the local back end, which serves them on the app's origin.
 */
export function serviceAddressesFor(flavor: string): ServiceAddresses {
  const qa = flavor === 'qa';
  return {
    chatApiUrl: setting(qa ? 'QA_CHAT_API_URL' : 'CHAT_API_URL') ?? localOrigin(),
    studentsApiUrl: setting(qa ? 'QA_STUDENTS_API_URL' : 'STUDENTS_API_URL') ?? localOrigin(),
  };
}

/** The app's remote-configuration defaults. */
export class RemoteConfigModel {
  static readonly typeName = 'RemoteConfigModel';

  constructor(
    private readonly addresses: ServiceAddresses = serviceAddressesFor(new AppConstants().FLAVOR),
  ) {}

  toJson(): Record<string, string | number | boolean> {
    return {
      [RemoteConfigKeys.quendraStudentsApiUrl]: this.addresses.studentsApiUrl,
      [RemoteConfigKeys.chatApiUrl]: this.addresses.chatApiUrl,
      [RemoteConfigKeys.profilePictureJpgQuality]: 50,
      [RemoteConfigKeys.profilePictureMaxWidth]: 512,
      [RemoteConfigKeys.profilePictureMaxHeight]: 512,
      [RemoteConfigKeys.travelDetailsPreDepartureOverdueInDays]: 14,
      [RemoteConfigKeys.placementTestPreDepartureOverdueInDays]: 14,
      [RemoteConfigKeys.allowSelectPictureForStudent]: false,
    };
  }
}
