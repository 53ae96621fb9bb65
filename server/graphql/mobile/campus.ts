import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import type { Resolvers } from '../area';

/**
 * The campus information of the schools. Scenario variant "campus_without_accordion": no
 * accordion. `/__control/fail` takes "campusInfo".
 */
export const publicFields = [] as const;

const doc = (...texts: string[]) =>
  JSON.stringify({ type: 'doc', content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })) });

const brighton = (ctx: ServerContext) => ({
  holidays: [
    { dateStart: '2026-12-24 00:00:00', dateEnd: '2026-12-26 00:00:00', description: 'Christmas: the school is closed' },
    { dateStart: '2027-01-01 00:00:00', dateEnd: '2027-01-01 00:00:00', description: "New Year's Day" },
  ],
  pageTranslation: {
    heading: 'Campus information',
    departureVideo: null,
    meetTheStaff: 'Meet the staff',
    howToFindUs: 'How to find us',
    gallery: [],
    handbook: { title: 'Student handbook', description: 'Everything about life at the school, in one document.', buttonText: 'Download' },
  },
  name: 'Brighton',
  description: 'Our school is a five-minute walk from the sea, with bright classrooms, a student lounge and a garden.',
  accordionData: [
    {
      title: 'Practical information',
      children: [
        { headline: 'Opening hours', content: doc('Monday to Friday, 8:00 to 18:00.'), agreement: null, widgetType: 'rtf', introduction: null, title: null },
        { headline: 'Holidays and important dates', content: null, agreement: null, widgetType: 'dates', introduction: 'The school is closed on these days.', title: null },
      ],
    },
  ],
  handbookUrl: `${ctx.config.publicOrigin}/api/handbook/brighton.pdf`,
  staffs: [
    { name: 'Amelia Clarke', title: 'School director', imageUrl: null },
    { name: 'Oliver Bennett', title: 'Director of studies', imageUrl: null },
    { name: '', title: 'Left the school', imageUrl: null },
    { name: 'Priya Shah', title: null, imageUrl: '/relative/photo.png' },
  ],
  address: '12 Queens Road, Brighton BN1 3XA',
  latitude: '50.8262',
  longitude: '-0.1416',
  contactDetails: [
    { label: 'Reception', value: '+44 (0)1273 555 100', isEmergency: false },
    { label: 'Emergency (24 h)', value: '+44 (0)7700 900 123', isEmergency: true },
  ],
  firstDayOfSchool: {
    header: 'Your first day',
    body: doc('Please arrive at 8:30 for the welcome and a short level check.', 'Bring your passport and this app.'),
  },
});

export const resolvers: Resolvers = {
  Query: {
    campusInfo: (_: unknown, args: { destinationCode: string; languageCode: string }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      if (args.destinationCode !== 'BRI') {
        throw new GraphQLError(`No campus information for "${args.destinationCode}"`, { extensions: { code: 'NOT_FOUND' } });
      }
      const info = brighton(ctx);
      return ctx.scenario.variant === 'campus_without_accordion' ? { ...info, accordionData: null } : info;
    },
  },
};
