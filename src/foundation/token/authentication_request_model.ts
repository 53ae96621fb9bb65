/*
 * Carries the identity provider's settings as a read-only value between the API's JSON and the
 * sign-in code. `fromJson` reads each name in `fieldNames` as text and passes the result to the
 * constructor, and `toJson` gives back a plain object of the same shape. `scopes` is derived from
 * `scope` on each read and isn't stored.
 */
import { Value } from '../../platform/bloc/value';
import { readObject, readText } from '../base/json_read';

export interface AuthenticationRequestJson {
  discoveryEndpoint: string;
  authorizeEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
  redirectUri: string;
  postLogoutRedirectUri: string;
  issuer: string;
  clientId: string;
  scope: string;
}

/**
 * The element type rejects a misspelt name but doesn't notice a missing one. A field added to the
 * interface has to be added here too, or `fromJson` leaves it undefined.
 */
const fieldNames: readonly (keyof AuthenticationRequestJson)[] = [
  'discoveryEndpoint',
  'authorizeEndpoint',
  'tokenEndpoint',
  'endSessionEndpoint',
  'redirectUri',
  'postLogoutRedirectUri',
  'issuer',
  'clientId',
  'scope',
];

/** The identity provider's endpoints and client settings, as the mobile API gives them. */
export class AuthenticationRequestModel extends Value implements AuthenticationRequestJson {
  static readonly typeName = 'AuthenticationRequestModel';

  readonly discoveryEndpoint: string;
  readonly authorizeEndpoint: string;
  readonly tokenEndpoint: string;
  readonly endSessionEndpoint: string;
  readonly redirectUri: string;
  readonly postLogoutRedirectUri: string;
  readonly issuer: string;
  readonly clientId: string;
  /** Space-separated scopes. */
  readonly scope: string;

  constructor(fields: AuthenticationRequestJson) {
    super();
    this.discoveryEndpoint = fields.discoveryEndpoint;
    this.authorizeEndpoint = fields.authorizeEndpoint;
    this.tokenEndpoint = fields.tokenEndpoint;
    this.endSessionEndpoint = fields.endSessionEndpoint;
    this.redirectUri = fields.redirectUri;
    this.postLogoutRedirectUri = fields.postLogoutRedirectUri;
    this.issuer = fields.issuer;
    this.clientId = fields.clientId;
    this.scope = fields.scope;
  }

  /** Reads the JSON object; a missing or non-text field fails (a `JsonReadError`). */
  static fromJson(json: unknown): AuthenticationRequestModel {
    const o = readObject(json, 'AuthenticationRequestModel');
    // Fields are read in list order, so the first bad one decides the error; the model's name is
    // passed along with each read.
    const fields = Object.fromEntries(fieldNames.map((name) => [name, readText(o, name, 'AuthenticationRequestModel')]));
    // `Object.fromEntries` loses the individual key names, hence the double cast; the loop above
    // is what backs it at run time.
    return new AuthenticationRequestModel(fields as unknown as AuthenticationRequestJson);
  }

  toJson(): AuthenticationRequestJson {
    return {
      discoveryEndpoint: this.discoveryEndpoint,
      authorizeEndpoint: this.authorizeEndpoint,
      tokenEndpoint: this.tokenEndpoint,
      endSessionEndpoint: this.endSessionEndpoint,
      redirectUri: this.redirectUri,
      postLogoutRedirectUri: this.postLogoutRedirectUri,
      issuer: this.issuer,
      clientId: this.clientId,
      scope: this.scope,
    };
  }

  /** The scopes: `scope` split at every single space (two spaces in a row give an empty scope). */
  get scopes(): string[] {
    // For example, `openid offline_access  api` gives `openid`, `offline_access`, an empty entry
    // and `api`.
    return this.scope.split(' ');
  }
}
