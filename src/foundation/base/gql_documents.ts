import type { DefinitionNode, DocumentNode } from 'graphql';

/**
 * A document built before run time, joined with the documents interpolated into its template
 * (fragments, usually): their definitions follow its own, a definition that is already there is
 * not added twice. The build writes the calls; nothing else needs it.
 */
export function joinGqlDocuments(own: DocumentNode, interpolated: readonly DocumentNode[]): DocumentNode {
  const seen = new Set<string>();
  const definitions: DefinitionNode[] = [];
  for (const definition of [own, ...interpolated].flatMap((d) => d.definitions)) {
    const key = definition.kind === 'FragmentDefinition' ? JSON.stringify(definition) : undefined;
    if (key !== undefined && seen.has(key)) continue;
    if (key !== undefined) seen.add(key);
    definitions.push(definition);
  }
  return { kind: 'Document' as DocumentNode['kind'], definitions };
}
