export interface ShellTab {
  label: string;
  icon: string;
  /** Where a tap goes; none for "Viac", which opens its menu instead. */
  path?: string;
  /** The tab is marked while the current path contains any of these. */
  activeOn: string[];
}

export const shellTabs: ShellTab[] = [
  { label: 'Domov', icon: '/assets/icon/house.svg', path: '/dashboard/news', activeOn: ['/dashboard/news'] },
  {
    label: 'Súťaže',
    icon: '/assets/icon/trophy.svg',
    path: '/dashboard/competitions',
    activeOn: ['/dashboard/competitions', '/competitions/'],
  },
  {
    label: 'Profil',
    icon: '/assets/icon/user.svg',
    path: '/dashboard/profile',
    activeOn: ['/dashboard/profile', '/dashboard/settings'],
  },
  {
    label: 'Novinky',
    icon: '/assets/icon/book.svg',
    path: '/dashboard/articles',
    activeOn: ['/dashboard/articles'],
  },
  {
    label: 'Viac',
    icon: '/assets/icon/more.svg',
    activeOn: ['/dashboard/partners', '/faq', '/support', '/dashboard/ranking'],
  },
];

export interface MoreMenuItem {
  label: string;
  icon: string;
  path: string;
}

export const moreMenuItems: MoreMenuItem[] = [
  { label: 'Nastavenia', icon: '/assets/icon/settings.svg', path: '/dashboard/settings' },
  { label: 'Rebríček', icon: '/assets/icon/ranking.svg', path: '/dashboard/ranking' },
  { label: 'Partneri', icon: '/assets/icon/users.svg', path: '/dashboard/partners' },
  { label: 'FAQ', icon: '/assets/icon/help-circle.svg', path: '/faq' },
  { label: 'Support', icon: '/assets/icon/chat.svg', path: '/support' },
];

/** Which tab is marked comes from the path alone: "/dashboard/settings" marks "Profil". */
export function isTabActive(currentPath: string, activeOn: readonly string[]): boolean {
  return activeOn.some((part) => currentPath.includes(part));
}
