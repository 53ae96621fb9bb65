/*
 * Holds the campus information as immutable values and reads them from JSON with zod.
 * campusInfoReader checks the server's answer and builds a CampusInfoModel from it in one step,
 * handing accordion sections and contacts to their own readers. Contacts, important dates and the
 * input of the dates screen also have a toJson and fromJson pair, whose keys must stay in step
 * with the reader beside them. Lists are copied and frozen on construction, so a model can't
 * change after it is built.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';
import { AccordionItemModel, accordionItemReader } from '../accordion/accordion_item_model';

/** The accordion of a page: its sections in order (none when the answer has no accordion). */
export class AccordionModel extends Value {
  static readonly typeName = 'AccordionModel';
  readonly items: readonly AccordionItemModel[];
  constructor(items: readonly AccordionItemModel[]) {
    super();
    // The copy comes before the freeze: freezing the caller's own array would make it read-only
    // for the caller as well, and without a copy later pushes would show up here.
    this.items = Object.freeze([...items]);
  }
}

/**
 * The texts of the handbook tile; buttonText labels the button that starts the download.
 */
export class HandbookTextModel extends Value {
  static readonly typeName = 'HandbookTextModel';
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonText: string,
  ) {
    super();
  }
}

/** A member of the school's staff; title and photo may be missing. */
export class StaffModel extends Value {
  static readonly typeName = 'StaffModel';
  constructor(
    readonly name: string,
    readonly title: string | null,
    readonly imageUrl: string | null,
  ) {
    super();
  }
}

/**
 * z.lazy puts off building the schema until something is first parsed, so loading the module stays
 * cheap.
 */
const contactReader = z.lazy(() => z.object({ label: z.string(), value: z.string(), isEmergency: z.boolean() }));

/** A contact number of the school, as the school wrote it. */
export class ContactDetailModel extends Value {
  static readonly typeName = 'ContactDetailModel';
  constructor(
    readonly label: string,
    readonly value: string,
    readonly isEmergency: boolean,
  ) {
    super();
  }

  toJson(): { label: string; value: string; isEmergency: boolean } {
    return { label: this.label, value: this.value, isEmergency: this.isEmergency };
  }

  /**
   * Throws a ZodError when a key is missing or has another type; isEmergency must be a real
   * boolean, so the text "false" is refused.
   */
  static fromJson(json: unknown): ContactDetailModel {
    const j = contactReader.parse(json);
    return new ContactDetailModel(j.label, j.value, j.isEmergency);
  }
}

/**
 * These are the keys of toJson, startDate and endDate. The server's answer says dateStart and
 * dateEnd instead and is mapped in campusInfoReader, so this reader doesn't accept a raw holiday.
 */
const importantDateReader = z.lazy(() => z.object({ startDate: z.string(), endDate: z.string(), description: z.string() }));

/** A holiday or important date; the texts exactly as the school sent them. */
export class ImportantDateModel extends Value {
  static readonly typeName = 'ImportantDateModel';
  /**
   * The dates stay texts and are not parsed, so differing forms pass through unchanged:
   * "2024-12-24 15:00:00" and "2024-12-26T00:00:00Z" can stand in the same entry.
   */
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly description: string,
  ) {
    super();
  }

  toJson(): { startDate: string; endDate: string; description: string } {
    return { startDate: this.startDate, endDate: this.endDate, description: this.description };
  }

  static fromJson(json: unknown): ImportantDateModel {
    const j = importantDateReader.parse(json);
    return new ImportantDateModel(j.startDate, j.endDate, j.description);
  }
}

/** The first day at school: a heading and a rich-text body. */
export class FirstDayOfSchool extends Value {
  static readonly typeName = 'FirstDayOfSchool';
  constructor(
    readonly header: string,
    readonly body: string,
  ) {
    super();
  }
}

/** Everything the student should know about the campus. */
export class CampusInfoModel extends Value {
  static readonly typeName = 'CampusInfoModel';
  readonly staffs: readonly StaffModel[];
  readonly contactDetails: readonly ContactDetailModel[];
  readonly importantDates: readonly ImportantDateModel[];

  /**
   * The arguments go by position and many neighbours are plain strings, so swapping two of them,
   * such as latitude and longitude, still compiles. Change the order here and in campusInfoReader
   * together.
   */
  constructor(
    readonly campusInfoText: string,
    readonly meetTheStaffText: string,
    readonly howToFindUsText: string,
    readonly destinationName: string,
    readonly description: string,
    readonly handbookText: HandbookTextModel,
    readonly handbookUrl: string,
    staffs: readonly StaffModel[],
    readonly address: string,
    readonly latitude: string,
    readonly longitude: string,
    contactDetails: readonly ContactDetailModel[],
    readonly accordionData: AccordionModel,
    importantDates: readonly ImportantDateModel[],
    readonly firstDayOfSchool: FirstDayOfSchool,
  ) {
    super();
    // The three lists are not parameter properties like the other fields, because the model stores
    // frozen copies and not the arrays it was given.
    this.staffs = Object.freeze([...staffs]);
    this.contactDetails = Object.freeze([...contactDetails]);
    this.importantDates = Object.freeze([...importantDates]);
  }
}

/**
 * The dates are left unknown at this stage; each one is checked by ImportantDateModel.fromJson
 * when the input is built.
 */
const importantDatesInputReader = z.lazy(() =>
  z.object({ importantDates: z.array(z.unknown()), appBarTitle: z.string(), title: z.string(), introduction: z.string() }),
);

/** The input of "important-dates". */
export class ImportantDatesScreenInput extends Value {
  static readonly typeName = 'ImportantDatesScreenInput';
  readonly importantDates: readonly ImportantDateModel[];
  constructor(
    importantDates: readonly ImportantDateModel[],
    readonly appBarTitle: string,
    readonly title: string,
    readonly introduction: string,
  ) {
    super();
    this.importantDates = Object.freeze([...importantDates]);
  }

  /**
   * Gives plain objects all the way down, so the result can go through JSON.stringify and come
   * back equal through fromJson.
   */
  toJson(): Record<string, unknown> {
    return {
      importantDates: this.importantDates.map((d) => d.toJson()),
      appBarTitle: this.appBarTitle,
      title: this.title,
      introduction: this.introduction,
    };
  }

  static fromJson(json: unknown): ImportantDatesScreenInput {
    const j = importantDatesInputReader.parse(json);
    // One bad date makes the whole input throw; no entry is skipped.
    return new ImportantDatesScreenInput(j.importantDates.map((d) => ImportantDateModel.fromJson(d)), j.appBarTitle, j.title, j.introduction);
  }
}

/** The reader of the `campusInfo` answer (built on first use); the whole read fails on any shape fault. */
export const campusInfoReader = z.lazy(() =>
  z
    .object({
      holidays: z.array(z.object({ dateStart: z.string(), dateEnd: z.string(), description: z.string() })),
      pageTranslation: z.object({
        heading: z.string(),
        meetTheStaff: z.string(),
        howToFindUs: z.string(),
        handbook: z.object({ title: z.string(), description: z.string(), buttonText: z.string() }),
      }),
      name: z.string(),
      description: z.string(),
      accordionData: z.array(z.unknown()).nullish(),
      handbookUrl: z.string(),
      staffs: z.array(z.object({ name: z.string(), title: z.string().nullish(), imageUrl: z.string().nullish() })),
      address: z.string(),
      latitude: z.string(),
      longitude: z.string(),
      contactDetails: z.array(z.record(z.string(), z.unknown())),
      firstDayOfSchool: z.object({ header: z.string(), body: z.string() }),
    })
    .transform((j) => {
      const t = j.pageTranslation;
      // Runs once the outer shape has passed, but can still throw. A contact is only known to be
      // an object up to here, so one without a label fails in ContactDetailModel.fromJson, and a
      // section without children fails in accordionItemReader. A missing or null accordionData
      // becomes an empty list, and a missing staff title or photo becomes null, so the models
      // never hold undefined there.
      return new CampusInfoModel(
        t.heading,
        t.meetTheStaff,
        t.howToFindUs,
        j.name,
        j.description,
        new HandbookTextModel(t.handbook.title, t.handbook.description, t.handbook.buttonText),
        j.handbookUrl,
        j.staffs.map((s) => new StaffModel(s.name, s.title ?? null, s.imageUrl ?? null)),
        j.address,
        j.latitude,
        j.longitude,
        j.contactDetails.map((c) => ContactDetailModel.fromJson(c)),
        new AccordionModel((j.accordionData ?? []).map((item) => accordionItemReader().parse(item))),
        j.holidays.map((h) => new ImportantDateModel(h.dateStart, h.dateEnd, h.description)),
        new FirstDayOfSchool(j.firstDayOfSchool.header, j.firstDayOfSchool.body),
      );
    }),
);
