import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import TheBackButton from './TheBackButton.vue';
import TheToolbarHeader from './TheToolbarHeader.vue';

enableAutoUnmount(afterEach);

function withRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: {} }],
  });
  return { router, global: { plugins: [router] } };
}

describe('TheToolbarHeader', () => {
  it.each([
    ['white', 'white'],
    ['grey', 'grey'],
    ['gray', 'grey'],
    ['transparent', 'transparent'],
    ['orange', 'white'],
  ])('background "%s" gives the %s fill', (background, fill) => {
    const header = mount(TheToolbarHeader, { props: { background }, ...withRouter() });
    expect(header.find('ion-header').attributes('data-fill')).toBe(fill);
  });

  it('follows a change of its background', async () => {
    const header = mount(TheToolbarHeader, { props: { background: 'white' }, ...withRouter() });
    await header.setProps({ background: 'gray' });
    expect(header.find('ion-header').attributes('data-fill')).toBe('grey');
  });

  it('shows the title and the back button first in the start area, unless told not to', () => {
    const header = mount(TheToolbarHeader, {
      props: { title: 'Nastavenia' },
      slots: { start: '<span class="extra">x</span>' },
      ...withRouter(),
    });
    expect(header.find('ion-title').html()).toContain('Nastavenia');
    const start = header.find('ion-buttons[slot="start"]');
    expect(start.element.firstElementChild?.getAttribute('aria-label')).toBe('Späť');
    expect(start.find('.extra').exists()).toBe(true);

    const bare = mount(TheToolbarHeader, { props: { backButton: false }, ...withRouter() });
    expect(bare.find('[aria-label="Späť"]').exists()).toBe(false);
  });

  it('runs the custom back action instead of going back in history', async () => {
    const { router, global } = withRouter();
    const back = vi.spyOn(router, 'back');
    const custom = vi.fn();
    const header = mount(TheToolbarHeader, { props: { customBackButton: custom }, global });
    await header.find('[aria-label="Späť"]').trigger('click');
    expect(custom).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();

    const plain = mount(TheToolbarHeader, { global });
    await plain.find('[aria-label="Späť"]').trigger('click');
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the back button and the hardware back key', () => {
  type Handler = (processNextHandler: () => void) => void;
  const pages: HTMLElement[] = [];
  afterEach(() => pages.splice(0).forEach((page) => page.remove()));

  /** An Ionic page as its outlet first puts it in the document: invisible until shown. */
  function ionPage(parent: Element = document.body): HTMLElement {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    parent.appendChild(page);
    pages.push(page);
    return page;
  }

  const fire = (page: HTMLElement, name: string) => page.dispatchEvent(new CustomEvent(name));

  /** What the outlet does to a page it animates in: the events around the visible animation. */
  function enter(page: HTMLElement, { finish = true } = {}): void {
    fire(page, 'ionViewWillEnter');
    page.classList.remove('ion-page-invisible', 'ion-page-hidden');
    if (finish) fire(page, 'ionViewDidEnter');
  }

  function leave(page: HTMLElement): void {
    fire(page, 'ionViewWillLeave');
    page.classList.add('ion-page-hidden');
    fire(page, 'ionViewDidLeave');
  }

  /** Presses the key as Ionic does: the highest priority first; a handler may hand it on. */
  function pressBack(): { priorities: number[]; passedOn: boolean } {
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    let passedOn = false;
    const top = handlers.reduce<(typeof handlers)[number] | undefined>(
      (best, entry) => (best && best.priority > entry.priority ? best : entry),
      undefined,
    );
    top?.handler(() => (passedOn = true));
    return { priorities: handlers.map((entry) => entry.priority), passedOn };
  }

  // Connected Ionic elements need a real browser's style sheets: plain elements stand in.
  const stubs = {
    IonButton: { template: '<button><slot /></button>' },
    IonHeader: { template: '<header><slot /></header>' },
    IonToolbar: { template: '<div><slot /></div>' },
    IonButtons: { template: '<div><slot /></div>' },
  };

  function mountButton(page: HTMLElement, customBackButton?: () => void) {
    const { router, global } = withRouter();
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
    const button = mount(TheBackButton, {
      props: { customBackButton },
      attachTo: page,
      global: { ...global, stubs },
    });
    return { button, back };
  }

  it("takes the key with priority 10 from its screen's enter to its leave, and again on the next enter", () => {
    const page = ionPage();
    const custom = vi.fn();
    mountButton(page, custom);

    expect(pressBack()).toEqual({ priorities: [10], passedOn: true });
    enter(page, { finish: false });
    expect(pressBack().passedOn).toBe(true);
    fire(page, 'ionViewDidEnter');
    expect(pressBack()).toEqual({ priorities: [10], passedOn: false });
    expect(custom).toHaveBeenCalledOnce();

    fire(page, 'ionViewWillLeave');
    expect(pressBack().passedOn).toBe(true);
    page.classList.add('ion-page-hidden');
    fire(page, 'ionViewDidLeave');
    expect(pressBack().passedOn).toBe(true);
    expect(custom).toHaveBeenCalledOnce();

    enter(page);
    expect(pressBack().passedOn).toBe(false);
    expect(custom).toHaveBeenCalledTimes(2);
  });

  it('takes the key when it is shown after its screen was entered, and lets it go when hidden', async () => {
    const page = ionPage();
    enter(page);
    const custom = vi.fn();
    const { global } = withRouter();
    const header = mount(TheToolbarHeader, {
      props: { backButton: false, customBackButton: custom },
      attachTo: page,
      global: { ...global, stubs },
    });
    expect(pressBack().priorities).toEqual([]);

    await header.setProps({ backButton: true });
    expect(pressBack()).toEqual({ priorities: [10], passedOn: false });
    expect(custom).toHaveBeenCalledOnce();

    await header.setProps({ backButton: false });
    expect(pressBack().priorities).toEqual([]);

    leave(page);
    await header.setProps({ backButton: true });
    expect(pressBack().passedOn).toBe(true);
    expect(custom).toHaveBeenCalledOnce();
  });

  it('on the first screen of a start, which Ionic shows without any event, goes back once it is shown', () => {
    const page = ionPage();
    const { back } = mountButton(page);
    expect(pressBack().passedOn).toBe(true);

    // the outlet only takes the class off: there is no page to animate from
    page.classList.remove('ion-page-invisible');
    expect(pressBack().passedOn).toBe(false);
    expect(back).toHaveBeenCalledOnce();

    leave(page);
    expect(pressBack().passedOn).toBe(true);
    expect(back).toHaveBeenCalledOnce();
  });

  it('on a screen of the tab shell, hands the key on while the shell leaves or is covered', () => {
    const shell = ionPage();
    shell.classList.remove('ion-page-invisible');
    const tab = ionPage(shell);
    enter(tab);
    const custom = vi.fn();
    mountButton(tab, custom);
    expect(pressBack().passedOn).toBe(false);

    fire(shell, 'ionViewWillLeave');
    expect(pressBack().passedOn).toBe(true);
    shell.classList.add('ion-page-hidden');
    fire(shell, 'ionViewDidLeave');
    expect(pressBack().passedOn).toBe(true);
    expect(custom).toHaveBeenCalledOnce();

    enter(shell);
    expect(pressBack().passedOn).toBe(false);
    expect(custom).toHaveBeenCalledTimes(2);
  });
});
