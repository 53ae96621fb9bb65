/*
 * Answers the profile, support-link and medical queries for the linked student and stores edits to
 * the details. Personal and contact records are created from fixtures on first use and kept in one
 * store area by student key. Queries and mutations then share those live records, which is how an
 * update shows up in the next query. The public support pages at the end are the targets of the
 * addresses that `supportLinks` builds.
 */
import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import {
  contactDetailsFixture,
  medicalItemsFixture,
  personalDetailsFixture,
  supportPageTitles,
  type ContactDetailsFixture,
  type PersonalDetailsFixture,
} from '../../fixtures/profile';
import type { HttpModule } from '../../http/route';
import { sendText } from '../../http/util';
import { sendPage } from '../../http/page_security';
import { escapeHtml } from '../../pages/html';
import type { Store } from '../../store';
import type { Resolvers } from '../area';

/**
 * The student's personal and contact details, the support links and the medical information.
 * Updates change what the next query answers (reset with the store). Scenario variants:
 * - "personal_details_update_fails": "UpdatePersonalDetails" answers a GraphQL error;
 * - "support_links_missing_tech": `createTechSupportTicket` is null (the answer is invalid);
 * - "medical_information_fails": `medicalInformation` answers a GraphQL error;
 * - "personal_details_no_gender": the student has no gender on record (null).
 */
export const publicFields = [] as const;

interface ProfileArea {
  personal: Record<string, PersonalDetailsFixture>;
  contact: Record<string, ContactDetailsFixture>;
}

function area(store: Store): ProfileArea {
  // Starts with no records at all; `personalOf` and `contactOf` add a student's entry when it is
  // first asked for.
  return store.area<ProfileArea>('profile', () => ({ personal: {}, contact: {} }));
}

function personalOf(ctx: ServerContext): PersonalDetailsFixture {
  const { record } = requireLinkedStudent(ctx);
  const all = area(ctx.store).personal;
  // Seeds only when there is no entry yet, so earlier edits survive. The stored object itself is
  // returned, and the update mutation relies on that: writing to a copy would lose the change.
  all[record.key] ??= personalDetailsFixture(record);
  return all[record.key];
}

function contactOf(ctx: ServerContext): ContactDetailsFixture {
  const { record } = requireLinkedStudent(ctx);
  const all = area(ctx.store).contact;
  all[record.key] ??= contactDetailsFixture(record);
  return all[record.key];
}

/**
 * Only these keys are copied from an update. Any other key in the input is ignored, so a field has
 * to be listed here before it can be edited.
 */
const editableFields = [
  'firstName', 'middleName', 'lastName', 'gender', 'latinFirstName', 'latinMiddleName', 'latinLastName',
  'mobilePhone', 'email', 'invoiceEmail',
] as const;

export const resolvers: Resolvers = {
  Query: {
    personalDetails: (_: unknown, __: unknown, ctx: ServerContext) => {
      const details = personalOf(ctx);
      // The null gender goes into a copy. Setting it on the stored record would keep the gender
      // lost after the variant is switched off.
      return details && ctx.scenario.variant === 'personal_details_no_gender' ? { ...details, gender: null } : details;
    },
    contactDetails: (_: unknown, __: unknown, ctx: ServerContext) => contactOf(ctx),
    supportLinks: (_: unknown, args: { languageCode?: string | null }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      // The language comes from the caller and ends up in a query string, so it is encoded. Null
      // and a missing argument both become "en".
      const lang = encodeURIComponent(args.languageCode ?? 'en');
      // The names passed in must fit the path pattern of `supportPagesModule`, which allows
      // lowercase letters and hyphens, and need a title in `supportPageTitles` for the page to
      // open.
      const page = (name: string) => `${ctx.config.pagesOrigin}/web/support/${name}?lang=${lang}`;
      return {
        generalQuestions: page('faq'),
        createLocalSupportTicket: page('local-ticket'),
        createTechSupportTicket: ctx.scenario.variant === 'support_links_missing_tech' ? null : page('tech-ticket'),
      };
    },
    medicalInformation: (_: unknown, __: unknown, ctx: ServerContext) => {
      // The student is required before the variant is looked at, so a request without a linked
      // student gets that error even while the failure scenario is on.
      const student = requireLinkedStudent(ctx);
      if (ctx.scenario.variant === 'medical_information_fails') {
        throw new GraphQLError('Medical information is not available', { extensions: { code: 'INTERNAL' } });
      }
      return {
        id: `med-${student.record.userId}`,
        customerId: student.record.sFAccountId,
        items: medicalItemsFixture,
      };
    },
  },
  Mutation: {
    updatePersonalDetails: (
      _: unknown,
      args: { personalDetailModel: Record<string, string | null | undefined> },
      ctx: ServerContext,
    ) => {
      const details = personalOf(ctx);
      // Thrown before the loop below writes anything, so a failed update leaves the record as it
      // was.
      if (ctx.scenario.variant === 'personal_details_update_fails') {
        throw new GraphQLError('The personal details could not be saved', { extensions: { code: 'INTERNAL' } });
      }
      for (const field of editableFields) {
        const value = args.personalDetailModel[field];
        // A missing key leaves the field alone, while an explicit null overwrites it. Sending only
        // `middleName: null` clears the middle name and keeps every other field.
        if (value !== undefined) details[field] = value;
      }
      return details;
    },
    updateContactDetails: (
      _: unknown,
      args: { contactDetailsUpdateRequest: { localPhone?: string | null } },
      ctx: ServerContext,
    ) => {
      const contact = contactOf(ctx);
      const { localPhone } = args.contactDetailsUpdateRequest;
      // Follows the same rule as the personal details: null clears the phone number, and leaving
      // it out keeps it.
      if (localPhone !== undefined) contact.localPhone = localPhone;
      return contact;
    },
  },
};

function supportPage(title: string): string {
  // Escaped once here because the title is placed in both the document title and the heading.
  const t = escapeHtml(title);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t}</title></head>
<body style="font-family: sans-serif; margin: 24px"><h1>${t}</h1><p>Write to us and we will answer within two working days.</p></body></html>`;
}

/** The support pages that the support links point at (public). */
export const supportPagesModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/web\/support\/(?<name>[a-z-]+)$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const title = params.name ? supportPageTitles[params.name] : undefined;
        // A path can fit the pattern and still have no title; it is then answered with a
        // plain-text 404 instead of a page without a heading.
        if (!title) return sendText(res, 404, 'Not found');
        sendPage(res, 200, supportPage(title));
      },
    },
  ],
};
