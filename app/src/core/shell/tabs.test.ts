import { describe, expect, it } from 'vitest';
import { isTabActive, shellTabs } from './tabs';

const marked = (path: string) =>
  shellTabs.filter((tab) => isTabActive(path, tab.activeOn)).map((tab) => tab.label);

describe('isTabActive', () => {
  it.each([
    ['/dashboard/news', ['Domov']],
    ['/dashboard/competitions', ['Súťaže']],
    ['/competitions/7/detail', ['Súťaže']],
    ['/dashboard/profile', ['Profil']],
    ['/dashboard/settings', ['Profil']],
    ['/dashboard/articles', ['Novinky']],
    ['/dashboard/partners', ['Viac']],
    ['/dashboard/ranking', ['Viac']],
    ['/faq', ['Viac']],
    ['/support', ['Viac']],
    ['/dashboard/fav', []],
    ['/articles/4/detail', []],
  ])('%s marks %o', (path, labels) => {
    expect(marked(path)).toEqual(labels);
  });
});
