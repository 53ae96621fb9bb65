import { requireLinkedStudent, type ServerContext } from '../../context';
import { bookingOf } from '../../fixtures/booking';
import { daysBetween } from '../../fixtures/days';
import { assistantPagePath, exploreDestinationFixtures } from '../../fixtures/home';
import { chatAnswer } from '../../http/chat';
import type { HttpModule } from '../../http/route';
import { sendText } from '../../http/util';
import { escapeHtml, page } from '../../pages/html';
import type { Resolvers } from '../area';

/**
 * The home dashboard: the daily digest (written from what the app sends, so the request log shows
 * the classes and activities it used, and from where the student's course stands), the destination's video and articles and the assistant's
 * address. Scenario variants:
 * - "daily_digest_empty": the digest's text is "";
 * - "dravo_bot_null": the assistant's `url` is null.
 * The assistant's address is the back end's page "/web/assistant", which answers a question from
 * the chat service's topics (a plain form: the browser it opens in has no session).
 * `/__control/fail` with the operation "ExploreDestination" fails the destination section.
 */
export const publicFields = [] as const;

interface DigestClass {
  className?: string | null;
  roomName?: string | null;
  teacherName?: string | null;
  startTime?: string | null;
}

interface DigestActivity {
  name?: string | null;
  startTime?: string | null;
}

interface DigestPayload {
  firstName: string;
  language: string;
  classes?: (DigestClass | null)[] | null;
  bookedActivities?: (DigestActivity | null)[] | null;
  availableActivities?: (DigestActivity | null)[] | null;
}

/** "HH:mm" of a wall-clock ISO text, or the text itself. */
function clock(time: string | null | undefined): string {
  const m = /T(\d{2}:\d{2})/.exec(time ?? '');
  return m ? m[1]! : (time ?? '');
}

function present<T>(list: (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null);
}

/** Where the student's course stands today: days to its start, or whether it is over. */
interface CourseDay {
  school: string;
  daysToStart: number;
  ended: boolean;
}

function digestText(payload: DigestPayload, course: CourseDay): string {
  const classes = present(payload.classes);
  const booked = present(payload.bookedActivities);
  const open = present(payload.availableActivities);
  const lines = [`Good morning, ${payload.firstName}!`];
  if (course.daysToStart > 0) {
    const when = course.daysToStart === 1 ? 'tomorrow' : `in ${course.daysToStart} days`;
    lines.push('', `Your course in ${course.school} starts ${when}.`);
  } else if (course.ended) {
    lines.push('', `Your course in ${course.school} is over. We hope you enjoyed it!`);
  } else if (classes.length) {
    lines.push('', `You have **${classes.length} ${classes.length === 1 ? 'class' : 'classes'}** today:`);
    for (const c of classes) {
      // The app writes "-" where a class has no teacher or room.
      const known = (text: string | null | undefined) => (text && text !== '-' ? text : null);
      const teacher = known(c.teacherName) ? ` with ${known(c.teacherName)}` : '';
      const where = known(c.roomName) ? ` in ${known(c.roomName)}` : ' online';
      lines.push(`- ${clock(c.startTime)} ${c.className ?? ''}${teacher}${where}`);
    }
  } else {
    lines.push('', 'No classes today: a good day to explore the city.');
  }
  for (const a of booked) lines.push('', `Don't forget **${a.name ?? ''}** at ${clock(a.startTime)}.`);
  if (open.length) lines.push('', `Still open for booking today: ${open.map((a) => a.name ?? '').join(', ')}.`);
  return lines.join('\n');
}

/** The back end's local date as year/month/day without leading zeros. */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

export const resolvers: Resolvers = {
  Query: {
    dailyDigest: (_: unknown, args: { payload: DigestPayload }, ctx: ServerContext) => {
      const { course } = bookingOf(requireLinkedStudent(ctx).record);
      const day: CourseDay = {
        school: course.school.name,
        daysToStart: daysBetween(ctx.store.today, course.startDate),
        ended: daysBetween(ctx.store.today, course.endDate) < 0,
      };
      return {
        title: `Your day, ${args.payload.firstName}`,
        digest: ctx.scenario.variant === 'daily_digest_empty' ? '' : digestText(args.payload, day),
        dateGenerated: today(),
        activitiesAvailable: present(args.payload.availableActivities).length > 0,
      };
    },
    exploreDestination: (_: unknown, _args: { languageCode: string }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      return exploreDestinationFixtures[bookingOf(student.record).course.school.code] ?? { videoUrl: null, articles: [] };
    },
    dravoBot: (_: unknown, _args: unknown, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      const url = `${ctx.config.publicOrigin}${assistantPagePath}`;
      return { content: { url: ctx.scenario.variant === 'dravo_bot_null' ? null : url } };
    },
  },
};

/** The assistant's page: a question and, once asked, the answer (rendered here, no script). */
function assistantPage(question: string): string {
  const answer = question.trim() === '' ? '' : chatAnswer(question).map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return page(
    'Dravo assistant',
    `<h1>Dravo assistant</h1>
<p>Ask about your classes, activities, the airport or help in an emergency.</p>
<form method="get" action="${assistantPagePath}">
<label for="q">Your question</label>
<input id="q" name="q" type="text" value="${escapeHtml(question)}" autocomplete="off">
<button type="submit">Ask</button>
</form>
${answer ? `<section aria-live="polite" data-testid="assistantAnswer">${answer}</section>` : ''}`,
  );
}

export const assistantPageModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: assistantPagePath,
      authenticated: false,
      handle: (_req, res, { url }) => sendText(res, 200, assistantPage((url.searchParams.get('q') ?? '').slice(0, 500)), 'text/html; charset=utf-8'),
    },
  ],
};
