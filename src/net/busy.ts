/**
 * The one loading dialog, as the service client sees it: shown while an operation waits for its
 * answer. One showing flag is shared by all operations: a second show while it is up shows
 * nothing more, and the first hide takes it away.
 */
export interface Busy {
  show(): void;
  hide(): void;
}

/** What an operation is given: the caller's context, whose services carry the loading dialog. */
export interface BusyContext {
  readonly services: { readonly busy: Busy };
}
