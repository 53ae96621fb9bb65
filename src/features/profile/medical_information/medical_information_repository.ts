/*
 * Fetches the medical information over GraphQL and turns it into a model with three texts ready
 * for display. An answer passes through a fixed path: error check, schema check, model items, then
 * one text per shown category. The fallback for a missing category is settled here, so the
 * consumer of the result can print the texts as they are.
 */
import { gql } from '@apollo/client';
import { z } from 'zod';
import { hasException } from '../../../foundation/base/graphql_result';
import { logAndThrowGraphqlErrors } from '../../../foundation/base/log';
import type { MobileGraphqlClient } from '../../../foundation/graphql_clients/mobile_graphql_client';
import { translate } from '../../../foundation/localization/translate';
import { Value } from '../../../platform/bloc/value';

export const getMedicalInformationQuery = gql`
  query getMedicalInformation {
    medicalInformation {
      id
      customerId
      items {
        category
        note
        types
        carriesMedication
      }
    }
  }
`;

/**
 * `z.lazy` puts off building the schema until the first parse. `medicalInformation` itself must be
 * present, while `items`, `note` and `carriesMedication` may be null or absent; any other mismatch
 * throws.
 */
const medicalReader = z.lazy(() =>
  z.object({
    medicalInformation: z.object({
      id: z.string(),
      customerId: z.string(),
      items: z
        .array(
          z.object({
            category: z.string(),
            note: z.string().nullish(),
            types: z.array(z.string()),
            carriesMedication: z.string().nullish(),
          }),
        )
        .nullish(),
    }),
  }),
);

export class MedicalInformationItem extends Value {
  static readonly typeName = 'MedicalInformationItem';
  readonly types: readonly string[];
  constructor(
    readonly category: string,
    types: readonly string[],
    readonly note: string | null = null,
    readonly carriesMedication: string | null = null,
  ) {
    super();
    // A frozen copy, so later changes to the caller's array cannot reach this item.
    this.types = Object.freeze([...types]);
  }

  /** The types, then the note and the medication when they are not empty, joined by ", ". */
  get displayText(): string {
    // Types ['nuts', 'milk'] with an empty note and the medication 'inhaler' give "nuts, milk,
    // inhaler". Only the note and the medication are filtered; with no types and neither of those
    // the result is the empty text.
    return [...this.types, ...[this.note, this.carriesMedication].filter((v): v is string => !!v)].join(', ');
  }
}

export class MedicalInformationModel extends Value {
  static readonly typeName = 'MedicalInformationModel';
  readonly items: readonly MedicalInformationItem[] | null;
  constructor(
    readonly id: string,
    readonly customerId: string,
    items: readonly MedicalInformationItem[] | null,
  ) {
    super();
    // Null stays null and an empty list stays an empty list, so the model keeps the two apart.
    this.items = items ? Object.freeze([...items]) : null;
  }
}

export type MedicalDisplayKey = 'allergies' | 'medical' | 'dietaryNeeds';

/** The model with its three display texts. */
export class MedicalInformationProcessed extends Value {
  static readonly typeName = 'MedicalInformationProcessed';
  constructor(
    readonly data: MedicalInformationModel,
    readonly displayListData: Readonly<Record<MedicalDisplayKey, string>>,
  ) {
    super();
  }
}

/** The three display texts; an absent or empty category shows its "none" translation. */
export function processMedicalInformation(model: MedicalInformationModel): MedicalInformationProcessed {
  const byCategory = new Map<string, string>();
  // Keyed by category: a later item replaces the text of an earlier one with the same category.
  for (const item of model.items ?? []) byCategory.set(item.category, item.displayText);
  // `||` rather than `??`, because an item without any content yields '' and must get the fallback
  // text too.
  const pick = (category: string, fallbackKey: string) =>
    byCategory.get(category) || translate(`medicalInformationItem.content.${fallbackKey}`);
  // The category 'others' feeds the `medical` text. Items of a category not picked here stay in
  // the model but get no text.
  return new MedicalInformationProcessed(model, {
    allergies: pick('allergies', 'noAllergiesLabel'),
    medical: pick('others', 'noMedicalLabel'),
    dietaryNeeds: pick('dietary-needs', 'noDietaryNeedsLabel'),
  });
}

export class MedicalInformationRepository {
  static readonly typeName = 'MedicalInformationRepository';

  constructor(readonly client: Pick<MobileGraphqlClient, 'query'>) {}

  async getMedicalInformation(): Promise<MedicalInformationProcessed> {
    const result = await this.client.query<unknown>(getMedicalInformationQuery);
    // Comes before the parse, so that a failed query surfaces as its GraphQL errors and not as a
    // schema mismatch on missing data.
    if (hasException(result)) logAndThrowGraphqlErrors(result);
    const m = medicalReader.parse(result.data).medicalInformation;
    // The schema lets undefined through for optional values; the model knows only null, hence the
    // `?? null` conversions.
    const items = m.items?.map((i) => new MedicalInformationItem(i.category, i.types, i.note ?? null, i.carriesMedication ?? null));
    return processMedicalInformation(new MedicalInformationModel(m.id, m.customerId, items ?? null));
  }
}
