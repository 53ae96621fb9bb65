/**
 * A GraphQL document that travels as its text: the public requests of the start (the languages,
 * the texts, the sign-in configuration) are sent as written, so no syntax tree of them ships and
 * none is printed back to text before it is sent. The build checks each template and writes it
 * without its blanks; the type carries what the answer and the variables are.
 */
export type GraphqlText<TData = Record<string, unknown>, TVariables = Record<string, unknown>> = string & {
  readonly __graphqlTextOf?: (variables: TVariables) => TData;
};

/** The tag of such a document (`gqlText\`query { ... }\``); interpolations are not allowed. */
export function gqlText<TData = Record<string, unknown>, TVariables = Record<string, unknown>>(
  strings: TemplateStringsArray,
): GraphqlText<TData, TVariables> {
  if (strings.length !== 1) throw new Error('gqlText: a document sent as text takes no interpolations');
  return strings[0]! as GraphqlText<TData, TVariables>;
}
