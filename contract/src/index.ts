/**
 * The REST contract between the app and its server: wire shapes in snake_case (camelCase only
 * where the server speaks so), paths and statuses. Both sides import these types, so a renamed
 * key breaks the build of both.
 */
export * from './envelope';
export * from './version';
export * from './session';
export * from './users';
export * from './activities';
export * from './stories';
export * from './competitions';
export * from './rankings';
export * from './content';
export * from './articles';
