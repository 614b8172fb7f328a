/**
 * The wire shapes as TypeBox schemas, each with its TypeScript type derived from it. The server validates
 * and serialises with them and documents them as OpenAPI; the app takes only the types (through the
 * package's main entry), so the schema builder never ships in the app.
 */
export * from './wire';
export * from './envelope';
export * from './content';
export * from './articles';
export * from './stories';
export * from './competitions';
export * from './users';
export * from './activities';
export * from './session';
export * from './rankings';
export * from './version';
export * from './health';
export * from './trust';
export * from './admin';
export * from './adminStories';
export * from './consoleOperations';
export * from './adminContent';
