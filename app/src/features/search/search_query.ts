export interface SearchQueryFields {
  /** ISO alpha-2 code of the departure country. */
  readonly fromCountry?: string;
  readonly fromCountryName?: string;
  /** Absent: the whole country. */
  readonly fromCity?: string;
  readonly toCountry?: string;
  readonly toCountryName?: string;
  readonly toCity?: string;
  /** Earliest travel day wanted (a local date). */
  readonly dateFrom?: Date;
  readonly minKg?: number;
}

export interface SearchQueryChanges extends SearchQueryFields {
  readonly clearFromCity?: boolean;
  readonly clearToCity?: boolean;
  readonly clearDate?: boolean;
  readonly clearKg?: boolean;
}

const _fieldNames = [
  "fromCountry",
  "fromCountryName",
  "fromCity",
  "toCountry",
  "toCountryName",
  "toCity",
  "dateFrom",
  "minKg",
] as const satisfies ReadonlyArray<keyof SearchQueryFields>;

/** The search criteria. Immutable: every change makes a new value. */
export class SearchQuery implements SearchQueryFields {
  declare readonly fromCountry?: string;
  declare readonly fromCountryName?: string;
  declare readonly fromCity?: string;
  declare readonly toCountry?: string;
  declare readonly toCountryName?: string;
  declare readonly toCity?: string;
  declare readonly dateFrom?: Date;
  declare readonly minKg?: number;

  constructor(fields: SearchQueryFields = {}) {
    // Only present fields become own properties, so equal queries hash alike.
    for (const k of _fieldNames) {
      if (fields[k] !== undefined) (this as Record<string, unknown>)[k] = fields[k];
    }
    Object.freeze(this);
  }

  /** Absent arguments keep their field; a clear flag empties its field whatever is given. */
  copyWith(changes: SearchQueryChanges = {}): SearchQuery {
    return new SearchQuery({
      fromCountry: changes.fromCountry ?? this.fromCountry,
      fromCountryName: changes.fromCountryName ?? this.fromCountryName,
      fromCity: changes.clearFromCity ? undefined : (changes.fromCity ?? this.fromCity),
      toCountry: changes.toCountry ?? this.toCountry,
      toCountryName: changes.toCountryName ?? this.toCountryName,
      toCity: changes.clearToCity ? undefined : (changes.toCity ?? this.toCity),
      dateFrom: changes.clearDate ? undefined : (changes.dateFrom ?? this.dateFrom),
      minKg: changes.clearKg ? undefined : (changes.minKg ?? this.minKg),
    });
  }

  /** Departure and arrival exchanged; date and kilos kept. */
  swapped(): SearchQuery {
    return new SearchQuery({
      fromCountry: this.toCountry,
      fromCountryName: this.toCountryName,
      fromCity: this.toCity,
      toCountry: this.fromCountry,
      toCountryName: this.fromCountryName,
      toCity: this.fromCity,
      dateFrom: this.dateFrom,
      minKg: this.minKg,
    });
  }
}
