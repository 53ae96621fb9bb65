import { z } from 'zod';
import { Value } from '../../platform/bloc/value';

const authenticationRequestSchema = z.lazy(() =>
  z.object({
    discoveryEndpoint: z.string(),
    authorizeEndpoint: z.string(),
    tokenEndpoint: z.string(),
    endSessionEndpoint: z.string(),
    redirectUri: z.string(),
    postLogoutRedirectUri: z.string(),
    issuer: z.string(),
    clientId: z.string(),
    scope: z.string(),
  }),
);

export type AuthenticationRequestJson = z.infer<typeof authenticationRequestSchema>;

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

  /** Reads the JSON object; a missing or non-text field fails (zod's error). */
  static fromJson(json: unknown): AuthenticationRequestModel {
    return new AuthenticationRequestModel(authenticationRequestSchema.parse(json));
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
    return this.scope.split(' ');
  }
}
