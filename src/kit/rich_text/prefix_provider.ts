/** Gives the label that stands before each item of a list. */
export abstract class PrefixProvider {
  abstract get label(): string;
}

/** Bullet markers: one place further along the markers for each level of nesting, then the last. */
export class BulletListPrefixProvider extends PrefixProvider {
  static readonly markers = ['• ', '◦ ', '▪ '] as const;

  readonly indentationLevel: number;
  readonly currentMarker: string;

  constructor({ indentationLevel = 0 }: { indentationLevel?: number } = {}) {
    super();
    this.indentationLevel = indentationLevel;
    const markers = BulletListPrefixProvider.markers;
    let index = 0;
    for (let level = 0; level < indentationLevel && index < markers.length - 1; level++) index++;
    this.currentMarker = markers[index];
  }

  get label(): string {
    return this.currentMarker;
  }
}

/** Numbers: a running count, labelled "1. ", "2. "... */
export class NumberListPrefixProvider extends PrefixProvider {
  number = 0;

  get label(): string {
    return `${this.number}. `;
  }

  /** An item's own provider, holding the given number. */
  static holding(number: number): NumberListPrefixProvider {
    const p = new NumberListPrefixProvider();
    p.number = number;
    return p;
  }
}
