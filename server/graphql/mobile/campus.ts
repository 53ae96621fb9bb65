/*
 * Answers the `campusInfo` query for one school and serves the pictures and handbook that the
 * answer links to. The resolver takes the start date of the student's course, builds the whole
 * answer around it and then blanks one field if the scenario variant asks for it. Links in the
 * answer are made from the same path that the media route matches, so path, file names and route
 * pattern have to change together.
 */
import { GraphQLError } from 'graphql';
import { requireLinkedStudent, type ServerContext } from '../../context';
import { schoolFacts } from '../../fixtures/booking';
import { addDays, dateText } from '../../fixtures/days';
import { onePagePdf } from '../../http/downloads';
import type { HttpModule } from '../../http/route';
import { sendSvg } from '../../http/util';
import type { Resolvers } from '../area';

/**
 * The campus information of the schools. Scenario variants: "campus_without_accordion", no
 * accordion; "campus_without_holidays", `holidays` null; "campus_without_handbook", `handbookUrl`
 * null. `/__control/fail` takes "campusInfo". Staff photos and the handbook are served
 * without a bearer under /media/campus/.
 */
export const publicFields = [] as const;

/**
 * Rich text travels as a JSON string, not as an object: each argument becomes one paragraph
 * holding one text node. `doc('a', 'b')` gives a document with two paragraphs.
 */
const doc = (...texts: string[]) =>
  JSON.stringify({ type: 'doc', content: texts.map((text) => ({ type: 'paragraph', content: [{ type: 'text', text }] })) });

const mediaPath = '/media/campus/';
/**
 * The links must be absolute because the app fetches them outside the GraphQL call, hence the
 * configured public origin in front.
 */
const media = (ctx: ServerContext, file: string) => `${ctx.config.publicOrigin}${mediaPath}${file}`;

/** The staff photos served under /media/campus/: a drawn head and shoulders (no words) per file. */
const staffPhotos: Record<string, string> = { 'staff_amelia.svg': '#e07a5f', 'staff_oliver.svg': '#3d405b' };

export function staffPhoto(fileName: string): string | undefined {
  const c = staffPhotos[fileName];
  // An unknown name gives undefined, which the route passes on to `sendSvg` and which ends as a
  // 404.
  if (!c) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192"><rect width="192" height="192" fill="#f2cc8f"/><circle cx="96" cy="76" r="34" fill="${c}"/><path d="M28 192c6-40 34-60 68-60s62 20 68 60z" fill="${c}"/></svg>`;
}

/**
 * Used both for the link in the answer and for the comparison in the media route, so the two
 * cannot drift apart.
 */
export const handbookFile = 'brighton_handbook.pdf';

/**
 * The school's important dates around the student's course, in the booking system's text form
 * (a day at a time of day, an empty end for a single day).
 */
function importantDates(courseStart: string) {
  // Counts days from the course start: `day(4, '12:00:00')` is noon four days after it, and
  // `day(14)` is midnight two weeks after it.
  const day = (days: number, time = '00:00:00') => `${dateText(addDays(courseStart, days))} ${time}`;
  // Three shapes of entry for the app to handle: equal start and end at a time of day, an empty
  // end for a single day, and a range from day 26 to day 28.
  return [
    { dateStart: day(4, '12:00:00'), dateEnd: day(4, '12:00:00'), description: 'Welcome afternoon: classes end at 12:00' },
    { dateStart: day(14), dateEnd: '', description: 'Bank holiday: no classes' },
    { dateStart: day(26), dateEnd: day(28), description: 'End-of-course break: the school is closed' },
  ];
}

/**
 * Built anew for each request, since the dates depend on the student's course and the links on the
 * configuration. `widgetType` decides what `content` holds: a `doc` string for "rtf", bare text
 * for "plain_text", and null for "dates", whose days are in `holidays`. The staff list includes an
 * empty name, a null title and null images on purpose-built entries, so readers must accept these.
 */
const brighton = (ctx: ServerContext, courseStart: string) => ({
  holidays: importantDates(courseStart),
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
      title: 'School rules',
      children: [
        {
          headline: 'Attendance and punctuality',
          content: doc('Classes start on time; please arrive five minutes early.', 'Tell reception before 9:00 if you cannot come.'),
          agreement: 'I have read the school rules and agree to follow them.',
          widgetType: 'rtf',
          introduction: null,
          title: 'Attendance and punctuality',
        },
      ],
    },
    {
      title: 'Holidays',
      children: [
        { headline: 'Holidays and important dates', content: null, agreement: null, widgetType: 'dates', introduction: 'The days the school is closed or keeps other hours.', title: null },
      ],
    },
    {
      title: 'Getting around',
      children: [
        {
          headline: 'Buses and trains',
          content: 'Buses 7 and 14 stop in front of the school. Brighton station is a ten-minute walk away.',
          agreement: null,
          widgetType: 'plain_text',
          introduction: null,
          title: 'Buses and trains',
        },
      ],
    },
  ],
  handbookUrl: media(ctx, handbookFile),
  staffs: [
    { name: 'Amelia Clarke', title: 'School director', imageUrl: media(ctx, 'staff_amelia.svg') },
    { name: 'Oliver Bennett', title: 'Director of studies', imageUrl: media(ctx, 'staff_oliver.svg') },
    { name: '', title: 'Left the school', imageUrl: null },
    { name: 'Priya Shah', title: null, imageUrl: null },
  ],
  address: schoolFacts.BRI!.address,
  latitude: '50.8262',
  longitude: '-0.1416',
  contactDetails: [
    { label: 'Reception', value: schoolFacts.BRI!.reception, isEmergency: false },
    { label: 'Emergency line', value: schoolFacts.BRI!.emergencyLine, isEmergency: true },
  ],
  firstDayOfSchool: {
    header: 'Your first day',
    body: doc('Please arrive at 8:30 for the welcome and a short level check.', 'Bring your passport and this app.'),
  },
});

export const resolvers: Resolvers = {
  Query: {
    campusInfo: (_: unknown, args: { destinationCode: string; languageCode: string }, ctx: ServerContext) => {
      // Comes first, so a caller without a linked student fails here whatever school is asked for.
      const { record } = requireLinkedStudent(ctx);
      if (args.destinationCode !== 'BRI') {
        throw new GraphQLError(`No campus information for "${args.destinationCode}"`, { extensions: { code: 'NOT_FOUND' } });
      }
      // Prefers the active booking and falls back to the first one. The student must have at least
      // one booking; with an empty list, reading `course` would throw.
      const course = (record.bookings.find((b) => b.isActive) ?? record.bookings[0])!.course;
      const info = brighton(ctx, course.startDate);
      // Each variant copies the answer and overrides a single field with null, so everything else
      // stays as in the default case.
      switch (ctx.scenario.variant) {
        case 'campus_without_accordion':
          return { ...info, accordionData: null };
        case 'campus_without_holidays':
          return { ...info, holidays: null };
        case 'campus_without_handbook':
          return { ...info, handbookUrl: null };
        default:
          return info;
      }
    },
  },
};

/**
 * The file name may hold only lower-case letters, digits and underscores before its extension, so
 * it can contain no slash or extra dot. A new picture must be named accordingly to be reachable.
 */
export const campusMediaModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/media\/campus\/(?<file>[a-z0-9_]+\.(svg|pdf))$/,
      authenticated: false,
      handle: (_req, res, { params }) => {
        const file = params.file ?? '';
        // The handbook is the one PDF; it must be handled before the photo lookup, which knows
        // only the drawings. Any other `.pdf` name passes the pattern, finds no photo and gets a
        // 404.
        if (file === handbookFile) {
          const pdf = onePagePdf('Brighton student handbook');
          res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pdf.length) });
          res.end(pdf);
          // The response is finished here; going on would make `sendSvg` answer a second time.
          return;
        }
        sendSvg(res, staffPhoto(file));
      },
    },
  ],
};
