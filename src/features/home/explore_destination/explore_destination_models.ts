/*
 * Holds the destination's content as values and converts it from and to JSON. Incoming JSON is
 * checked by the zod schemas first and only then rebuilt as class instances, so malformed data
 * throws before an instance exists. A null or missing optional field becomes undefined on the way
 * in, and undefined is written back as null.
 */
import { z } from 'zod';
import { Value } from '../../../platform/bloc/value';

/**
 * z.lazy puts off building the schema until it is first used, instead of doing it on import.
 */
const articleJson = z.lazy(() => z.object({ title: z.string(), source: z.string(), url: z.string() }));
const destinationJson = z.lazy(() =>
  z.object({ videoUrl: z.string().nullish(), articles: z.array(articleJson).nullish() }),
);

/** One article about the destination. */
export class ExploreDestinationArticle extends Value {
  static readonly typeName = 'ExploreDestinationArticle';

  constructor(
    readonly title: string,
    readonly source: string,
    readonly url: string,
  ) {
    super();
  }

  /**
   * A field given as undefined keeps its old value, since ?? treats it like one left out; an empty
   * string does replace it.
   */
  copyWith(changes: Partial<{ title: string; source: string; url: string }>): ExploreDestinationArticle {
    return new ExploreDestinationArticle(changes.title ?? this.title, changes.source ?? this.source, changes.url ?? this.url);
  }

  static fromJson(json: unknown): ExploreDestinationArticle {
    const read = articleJson.parse(json);
    return new ExploreDestinationArticle(read.title, read.source, read.url);
  }

  toJson(): { title: string; source: string; url: string } {
    return { title: this.title, source: this.source, url: this.url };
  }
}

/** The destination's video and articles; an absent list stays absent. */
export class ExploreDestination extends Value {
  static readonly typeName = 'ExploreDestination';
  readonly articles: readonly ExploreDestinationArticle[] | undefined;

  constructor(
    readonly videoUrl: string | undefined,
    articles: readonly ExploreDestinationArticle[] | undefined,
  ) {
    super();
    // Copied before freezing, so the caller's own array stays unfrozen and later changes to it do
    // not reach this value.
    this.articles = articles === undefined ? undefined : Object.freeze([...articles]);
  }

  /**
   * Looks at whether the key is present, not at its value: { videoUrl: undefined } clears the
   * video, while {} keeps it.
   */
  copyWith(changes: Partial<{ videoUrl: string | undefined; articles: readonly ExploreDestinationArticle[] | undefined }>): ExploreDestination {
    return new ExploreDestination(
      'videoUrl' in changes ? changes.videoUrl : this.videoUrl,
      'articles' in changes ? changes.articles : this.articles,
    );
  }

  /** Fails when a required text of an article is missing, or "articles" is not a list of objects. */
  static fromJson(json: unknown): ExploreDestination {
    const read = destinationJson.parse(json);
    // An empty list is truthy and stays an empty list; only null or a missing field turns into
    // undefined.
    return new ExploreDestination(
      read.videoUrl ?? undefined,
      read.articles ? read.articles.map((a) => new ExploreDestinationArticle(a.title, a.source, a.url)) : undefined,
    );
  }

  toJson(): { videoUrl: string | null; articles: { title: string; source: string; url: string }[] | null } {
    return { videoUrl: this.videoUrl ?? null, articles: this.articles ? this.articles.map((a) => a.toJson()) : null };
  }
}
