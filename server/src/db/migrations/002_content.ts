import type { AnyDb } from '../schema';

/** The content side's tables (articles, categories, FAQ, tickets, banners, popups, pages ...). */
export async function up(_db: AnyDb): Promise<void> {}

export async function down(_db: AnyDb): Promise<void> {}
