/** One object of a web-service reply: column name to a text, number, boolean, null or nested value. */
export type Row = Record<string, unknown>;
