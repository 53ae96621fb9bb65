import { requireLinkedStudent, type ServerContext } from '../../context';
import { phaseOf } from '../../fixtures/booking';
import type { HttpModule } from '../../http/route';
import { sendPage } from '../../http/page_security';
import type { Resolvers } from '../area';

/**
 * Engagement: the course-evaluation survey (students at school have one, its form at
 * "/web/survey/<student key>"), the reunion offer (students after school, per language) and
 * the itinerary planner's plans (written from the topics and budget they are given; the texts
 * stay Markdown, links included). Scenario variant "survey_none": no survey for anyone.
 */
export const publicFields = [] as const;


function surveyUrl(ctx: ServerContext, key: string): string {
  return `${ctx.config.pagesOrigin}/web/survey/${encodeURIComponent(key)}`;
}

/** The plan the planner answers: a heading, a line per topic, the budget, a link. */
export function itineraryPlan(topics: readonly string[], budget: string): string {
  const lines = ['# Your plan', ''];
  if (topics.length === 0) lines.push('Take it easy and explore at your own pace.');
  for (const topic of topics) lines.push(`- **${topic}**: a morning for ${topic.replace(/-/g, ' ')}.`);
  lines.push('', `Budget: ${budget || 'any'}.`, '', '[City guide](https://guide.example/city)');
  return lines.join('\n');
}

export const resolvers: Resolvers = {
  Query: {
    evaluationInformation: (_: unknown, __: unknown, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      // The course evaluation is asked while the course runs.
      if (ctx.scenario.variant === 'survey_none' || phaseOf(student.record) !== 'at') return { url: null };
      return { url: surveyUrl(ctx, student.record.key) };
    },
    reunionAd: (_: unknown, args: { languageCode?: string | null }, ctx: ServerContext) => {
      const student = requireLinkedStudent(ctx);
      // The reunion is for students whose course is over.
      if (phaseOf(student.record) !== 'after') return null;
      const language = args.languageCode || 'en';
      return { content: { url: `https://reunion.example/${encodeURIComponent(language)}` } };
    },
    planItinerary: (_: unknown, args: { payload: { language: string; topics: string[]; budget: string } }, ctx: ServerContext) => {
      requireLinkedStudent(ctx);
      return { plan: itineraryPlan(args.payload.topics, args.payload.budget) };
    },
  },
};

/** The survey form: its "thank you" button comes a moment after the page has loaded. */
function surveyPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Course evaluation</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 16px">
<h1>How was your course?</h1>
<form id="survey" onsubmit="return false">
<label>Your rating <select name="rating"><option>5</option><option>4</option><option>3</option></select></label>
<p><button type="button" data-qa="survey-back-button">Back</button></p>
<p id="slot"></p>
</form>
<script>
setTimeout(function () {
  var b = document.createElement('button');
  b.type = 'button';
  b.setAttribute('data-qa', 'survey-thank-you-button');
  b.textContent = 'Send';
  document.getElementById('slot').appendChild(b);
}, 300);
</script>
</body></html>`;
}

export const surveyPagesModule: HttpModule = {
  routes: [
    {
      method: 'GET',
      path: /^\/web\/survey\/(?<key>[a-z_]+)$/,
      authenticated: false,
      handle: (_req, res) => sendPage(res, 200, surveyPage()),
    },
  ],
};
