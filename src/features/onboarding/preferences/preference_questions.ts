/*
 * Turns the loosely typed question from the onboarding API into immutable values. The schema
 * checks the whole question first, and only then are the tiles and the question built, so one bad
 * tile rejects everything. Writing to JSON gives the same shape that reading accepts.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

const answerReader = () =>
  z.object({
    text: z.string(),
    type: z.string(),
    backgroundImageName: z.string(),
    translationCode: z.string(),
  });

/**
 * Keys not named here are dropped by the parse, so the `childQuestion` that the query also
 * requests passes without being read or checked.
 */
const reader = z.lazy(() =>
  z.object({
    text: z.string(),
    allowMultipleAnswers: z.boolean(),
    translationCode: z.string(),
    answers: z.array(answerReader()),
  }),
);

/** One answer tile of the preferences question. */
export class Answers extends Value {
  static readonly typeName = 'Answers';
  constructor(
    readonly text: string,
    readonly type: string,
    readonly backgroundImageName: string,
    readonly translationCode: string,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, type: this.type, backgroundImageName: this.backgroundImageName, translationCode: this.translationCode };
  }
}

/** The preferences question and its tiles. */
export class PreferenceQuestions extends Value {
  static readonly typeName = 'PreferenceQuestions';
  readonly answers: readonly Answers[];

  constructor(
    readonly text: string,
    readonly allowMultipleAnswers: boolean,
    readonly translationCode: string,
    answers: readonly Answers[],
  ) {
    super();
    // A frozen copy, so later changes to the caller's array cannot alter the question. The order
    // matters: the screen refers to tiles by their index in this list.
    this.answers = Object.freeze([...answers]);
  }

  /** Throws on a missing or mistyped field (a tile without its picture name included). */
  static fromJson(json: unknown): PreferenceQuestions {
    const j = reader.parse(json);
    return new PreferenceQuestions(
      j.text,
      j.allowMultipleAnswers,
      j.translationCode,
      j.answers.map((a) => new Answers(a.text, a.type, a.backgroundImageName, a.translationCode)),
    );
  }

  /**
   * The tiles are written through their own `toJson`, so the result holds plain data that
   * `fromJson` can read again.
   */
  toJson(): Record<string, unknown> {
    return {
      text: this.text,
      allowMultipleAnswers: this.allowMultipleAnswers,
      translationCode: this.translationCode,
      answers: this.answers.map((a) => a.toJson()),
    };
  }
}
