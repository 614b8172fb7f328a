/**
 * The REST contract between the app and its server: wire shapes in snake_case (camelCase only where the
 * server speaks so), route templates and paths, statuses, limits. Every wire shape is a TypeBox schema
 * (`@movena/contract/schemas`) whose type is derived from it; this entry carries the types, the tables and
 * the limits, and no schema builder, so importing it costs the app nothing at run time.
 */
export type * from './schemas';
export * from './limits';
export * from './status';
export * from './route';
export * from './session';
export * from './users';
export * from './activities';
export * from './stories';
export * from './competitions';
export * from './rankings';
export * from './content';
export * from './articles';
export * from './version';
export * from './health';
export * from './draw';
export * from './trust';
export * from './admin';
export * from './richText';
