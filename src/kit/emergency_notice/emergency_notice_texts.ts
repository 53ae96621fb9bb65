import { translate } from '../../foundation/localization/translate';

/** The translation group of the emergency pages. */
export const emergencyNoticeGroup = 'emergencyNotificationItem';

/**
 * English texts used when the server's member is missing: an emergency page must never show a
 * placeholder.
 */
export const emergencyNoticeFallbacks = {
  safeQuestion: "I'm safe",
  notSafeQuestion: 'I need help',
  safeResponse: "Thank you. We're glad you're safe.",
  notSafeResponse: 'Thank you. Our local team will contact you as soon as possible.',
  close: 'Close',
} as const;

export type EmergencyNoticeText = keyof typeof emergencyNoticeFallbacks;

/** The translated text of a member of the group, or its built-in English text when it is missing. */
export function emergencyNoticeText(member: EmergencyNoticeText): string {
  const key = `${emergencyNoticeGroup}.content.${member}`;
  const text = translate(key);
  const missing = text === '-' || text === `[${key.toUpperCase()}]` || text.trim() === '';
  return missing ? emergencyNoticeFallbacks[member] : text;
}
