/** What the audit log's entity and action names mean in the console's words. */
export const auditEntities = [
  { value: 'operator', label: 'Operátor' },
  { value: 'session', label: 'Prihlásenie' },
  { value: 'story', label: 'Príbeh' },
  { value: 'competition', label: 'Súťaž' },
  { value: 'article', label: 'Článok' },
  { value: 'article_category', label: 'Kategória článkov' },
  { value: 'sponsor', label: 'Partner' },
  { value: 'promo', label: 'Banner, karta alebo okno' },
  { value: 'about_us', label: 'O nás' },
  { value: 'faq_tag', label: 'Kategória otázok' },
];

/**
 * Keyed by the action name as logged. The string index type admits names that have no entry, and
 * these come back as undefined, so the lookup needs a fallback.
 */
const actionLabels: Record<string, string> = {
  create: 'Vytvorenie',
  update: 'Úprava',
  delete: 'Zmazanie',
  hide: 'Skrytie',
  sign_in: 'Prihlásenie',
  sign_out: 'Odhlásenie',
  revoke_sessions: 'Ukončenie relácií',
  second_factor_enabled: 'Zapnutie overenia v dvoch krokoch',
};

export function auditActionLabel(action: string): string {
  // An action without an entry keeps its raw name: 'hide' reads 'Skrytie', while an unlisted
  // 'archive' would read 'archive'.
  return actionLabels[action] ?? action;
}
