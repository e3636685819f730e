/**
 * What the database holds beyond its tables' shapes, shared by the seed that writes it and the
 * server that reads it: the schema file, the line categories, the key-check text.
 */

export const SCHEMA_FILE = new URL("./schema.sql", import.meta.url);

/** The text sealed under the secret key at seeding, by which the server recognises its key. */
export const KEY_CHECK_TEXT = "ravelo-demo key check";

/** The Category of a sale's item line; charge lines (freight, round off, ...) carry another. */
export const ITEM_CATEGORY = "Normal";
/** The Category the seed gives charge lines. */
export const CHARGE_CATEGORY = "Extra";
