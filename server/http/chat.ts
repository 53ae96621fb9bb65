import { z } from 'zod';
import type { HttpModule } from './route';
import { readBody, sendJson, sendText } from './util';

/**
 * The chat service: POST "/chats/messages" answers a question with one to three sentences
 * chosen from its words. A bearer is required, and the session's account must be the bearer's
 * student (403 otherwise). Scenario variants (`/__control/scenario` {"student", "variant"}):
 * - "chat_error": every question is answered with 500;
 * - "chat_malformed": the answer is not JSON;
 * - "chat_number": "response" holds a number;
 * - "chat_empty": "response" is an empty list;
 * - "chat_slow": answers come 1.5 s late.
 * Requests appear in the request log under the endpoint "chats".
 */

const questionBody = z.object({
  session: z.object({ applicationName: z.string(), accountId: z.string(), sessionStart: z.string() }),
  message: z.string(),
  languageCode: z.string(),
});

const topics: { words: RegExp; sentences: string[] }[] = [
  {
    words: /\b(class|classes|lesson|lessons|timetable|schedule|teacher)\b/i,
    sentences: ['Your timetable is in the Schedule tab.', 'Lessons start at 9:00 from Monday to Friday.', 'Your teacher is named on each class card.'],
  },
  {
    words: /\b(emergency|help|doctor|hospital|police)\b/i,
    sentences: ['In an emergency, call the school emergency line: it is answered 24 hours a day.', 'You find the number on your student ID card.'],
  },
  {
    words: /\b(airport|transfer|flight|arrive|arrival)\b/i,
    sentences: ['If you booked a transfer, the driver waits in the arrivals hall.', 'You can see your transfer on the Travel page.', 'Tell us if your flight is late.'],
  },
  {
    words: /\b(activity|activities|trip|excursion|credits)\b/i,
    sentences: ['Activities are booked with credits.', 'Open the Activities page to see what is on this week.'],
  },
  {
    words: /\b(wifi|wi-fi|internet|password)\b/i,
    sentences: ['The school Wi-Fi is called Dravo-Students.', 'Reception gives you the password on your first day.'],
  },
];

/** The answer to a question: the sentences of the first topic its words match, or a general reply. */
export function chatAnswer(message: string): string[] {
  const topic = topics.find((t) => t.words.test(message));
  return topic ? topic.sentences : ['Thanks for your question!', 'The school reception can help you with that.'];
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const chatModule: HttpModule = {
  routes: [
    {
      method: 'POST',
      path: '/chats/messages',
      handle: async (req, res, ctx) => {
        let body: z.infer<typeof questionBody>;
        try {
          body = questionBody.parse(JSON.parse((await readBody(req)).toString('utf8')));
        } catch {
          return sendJson(res, 400, { error: 'Expected {"session", "message", "languageCode"}' });
        }
        if (body.session.accountId !== ctx.student?.uuid) return sendJson(res, 403, { error: 'Forbidden' });
        switch (ctx.controls.scenario.variant) {
          case 'chat_error':
            return sendJson(res, 500, { error: 'The assistant is not available' });
          case 'chat_malformed':
            return sendText(res, 200, 'The assistant is thinking', 'application/json');
          case 'chat_number':
            return sendJson(res, 200, { response: [42] });
          case 'chat_empty':
            return sendJson(res, 200, { response: [] });
          case 'chat_slow':
            await delay(1500);
            break;
        }
        sendJson(res, 200, { response: chatAnswer(body.message) });
      },
    },
  ],
};
