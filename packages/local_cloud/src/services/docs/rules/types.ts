// The shape of the rule tables: what a client may read and write, row by row. Server code
// (API handlers, other services) writes through the store directly and is not bound by them.
import type { DocData, DocValue, QuerySpec, WriteValue } from 'doc_engine';

/** The current (committed) documents, for rules that depend on other documents (roles, membership). */
export interface DocsView {
  get(path: string): DocData | null;
  /** How many documents `collection` holds (those whose `field` equals `value`, when given). */
  count(collection: string, field?: string, value?: string): number;
  /** Whether `uid`'s sign-in account is disabled (absent: none is). */
  signInDisabled?(uid: string): boolean;
}

/** Decides for the signed-in `uid`, given the values of the pattern's "{name}" segments. */
export type Who = (uid: string, params: Readonly<Record<string, string>>, docs: DocsView) => boolean;

/** Everything a rule may look at about one document a commit changes. */
export interface WriteContext {
  readonly uid: string;
  readonly params: Readonly<Record<string, string>>;
  readonly docs: DocsView;
  readonly path: string;
  /** The document before the commit (null: absent). */
  readonly before: DocData | null;
  /** The document after the commit (null: deleted). */
  readonly after: DocData | null;
}

/** One field the commit changes. */
export interface FieldChange {
  readonly before: DocValue | undefined;
  /** Undefined when the commit removes the field. */
  readonly after: DocValue | undefined;
  /** The values the client's writes put at this field, sentinels included, as sent. */
  readonly written: readonly WriteValue[];
}

export type FieldCheck = (change: FieldChange, ctx: WriteContext) => boolean;

export interface WriteRow {
  /** A document path; "{name}" matches one segment. */
  readonly path: string;
  /** Who may write documents of this path at all. */
  readonly write: Who;
  /** May a client create a document here (default false)? */
  readonly create?: boolean;
  /** May a client delete a whole document here (default false)? */
  readonly delete?: boolean;
  /**
   * The fields a client may change, by dotted path, each with the check of its new value.
   * "{self}" in a name stands for the writer's uid. Every other field is the server's.
   */
  readonly fields: Readonly<Record<string, FieldCheck>>;
  /** A check across fields, run after every field passed. */
  readonly check?: (ctx: WriteContext) => boolean;
  /** The uid "{other}" in a field name stands for (the other side of a conversation). */
  readonly other?: (uid: string, params: Readonly<Record<string, string>>) => string | null;
  /**
   * How many documents one writer may create in one collection of this path: `writerField`
   * names the field holding the writer's uid; without it every document of the collection
   * counts (a collection of the writer's own). Past it: "resource-exhausted".
   */
  readonly createLimit?: { readonly perWriter: number; readonly writerField?: string };
}

export interface ReadRow {
  readonly path: string;
  readonly read: Who;
  /**
   * A query of this collection that `read` cannot decide from the path alone is allowed when its
   * filters keep it to documents `read` allows.
   */
  readonly query?: (uid: string, spec: QuerySpec, docs: DocsView) => boolean;
  /**
   * Fields (and everything under them) no query may filter or order by: readable one document
   * at a time, but never searched or ranked (amounts of money).
   */
  readonly unqueryable?: readonly string[];
}

/** One area's rows (users, rooms, messages, ...); the table joins every area. */
export interface RuleArea {
  readonly writes: readonly WriteRow[];
  readonly reads?: readonly ReadRow[];
}
