import { useAppServices } from '@/core/appServices';

export type TermsPage = 'terms_gdpr' | 'terms_conditions';

/** Opens the server's terms pages outside the app's own navigation. */
export function useTermsLinks() {
  const { config, platform } = useAppServices();

  function termsUrl(page: TermsPage): string {
    return `${config.getAppConfig().API_BASE_URL}/${page}.html`;
  }

  return {
    termsUrl,
    openTerms(page: TermsPage): void {
      void platform.links.open(termsUrl(page));
    },
  };
}
