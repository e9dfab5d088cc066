/** A request's parameters in insertion order; null is an absent value (logged as null, sent empty). */
export type Params = Map<string, string | null>;
