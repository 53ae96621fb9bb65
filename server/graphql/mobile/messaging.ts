import { requireStudent, type ServerContext } from '../../context';
import type { Resolvers } from '../area';

/**
 * The device token and the answers to emergency notices. Scenario variants:
 * - "emergency_response_refused": answers are refused (`isSuccess` false with a message);
 * - "device_token_refused": the token is refused (`isSuccess` false).
 * Accepted tokens and answers are kept per student (`store.area('messaging')`).
 */
export const publicFields = [] as const;

interface EmergencyAnswer {
  student: string;
  isSafe: boolean;
  notice: Record<string, unknown> | null;
}

interface MessagingData {
  deviceTokens: { student: string; token: string }[];
  answers: EmergencyAnswer[];
}

export function messagingData(ctx: Pick<ServerContext, 'store'>): MessagingData {
  return ctx.store.area<MessagingData>('messaging', () => ({ deviceTokens: [], answers: [] }));
}

export const resolvers: Resolvers = {
  Mutation: {
    saveDeviceToken: (_: unknown, args: { deviceToken: string }, ctx: ServerContext) => {
      const student = requireStudent(ctx);
      if (ctx.scenario.variant === 'device_token_refused') return { isSuccess: false };
      messagingData(ctx).deviceTokens.push({ student: student.uuid ?? student.accountId, token: args.deviceToken });
      return { isSuccess: true };
    },
    saveEmergencyNoticeResponse: (
      _: unknown,
      args: { isSafe: boolean; notice?: Record<string, unknown> | null },
      ctx: ServerContext,
    ) => {
      const student = requireStudent(ctx);
      if (ctx.scenario.variant === 'emergency_response_refused') {
        return { isSuccess: false, message: 'The answer could not be recorded' };
      }
      messagingData(ctx).answers.push({
        student: student.uuid ?? student.accountId,
        isSafe: args.isSafe,
        notice: args.notice ? { ...args.notice } : null,
      });
      return { isSuccess: true, message: 'Your answer was sent to your school' };
    },
  },
};
