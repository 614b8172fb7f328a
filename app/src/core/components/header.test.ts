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

  it("takes the hardware back key only between its screen's enter and leave", async () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.appendChild(page);
    const custom = vi.fn();
    // Connected Ionic elements need a real browser's style sheets: a plain button stands in.
    const { global } = withRouter();
    mount(TheBackButton, {
      props: { customBackButton: custom },
      attachTo: page,
      global: { ...global, stubs: { IonButton: { template: '<button><slot /></button>' } } },
    });
    const passedOn = vi.fn();
    const pressBack = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (_priority: number, handler: (next: () => void) => void) => handler(passedOn) },
        }),
      );

    pressBack();
    expect(custom).not.toHaveBeenCalled();
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    pressBack();
    expect(custom).toHaveBeenCalledOnce();
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    pressBack();
    expect(custom).toHaveBeenCalledOnce();
    expect(passedOn).toHaveBeenCalledTimes(2);

    page.remove();
  });
});
