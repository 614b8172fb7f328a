import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import type { ApiResult } from '@/core/api/ApiResult';
import { presentNotification } from '@/core/ui/presentNotification';
import { isRequired, rules } from './rules';
import { useMovaForm } from './useMovaForm';
import { useFormSubmit, type FormSubmitOptions } from './useFormSubmit';

vi.mock('@/core/ui/presentNotification', () => ({ presentNotification: vi.fn(async () => {}) }));

function mountSubmit(email: string, options?: FormSubmitOptions) {
  let parts!: { form: ReturnType<typeof useMovaForm<{ email: string }>> } & ReturnType<typeof useFormSubmit>;
  mount(
    defineComponent({
      setup() {
        const form = useMovaForm({ email: rules(isRequired) }, () => ({ email }));
        parts = { form, ...useFormSubmit(form, options) };
        return () => null;
      },
    }),
  );
  return parts;
}

const answer = (status: number, data: unknown = {}): ApiResult => ({ status, data, headers: {} });

beforeEach(() => vi.mocked(presentNotification).mockClear());

describe('sending a form', () => {
  it('sends nothing while a rule fails, or when the screen has nothing to send', async () => {
    const request = vi.fn(async () => answer(200));
    expect(await mountSubmit('').submit(request)).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(await mountSubmit('ela@example.sk').submit(() => null)).toBeNull();
  });

  it('takes a second press at once as the same one, even while the rules are still running', async () => {
    const { submit, sending } = mountSubmit('ela@example.sk');
    let reply!: (result: ApiResult) => void;
    const request = vi.fn(() => new Promise<ApiResult>((resolve) => (reply = resolve)));
    // a double tap: both presses arrive before the first one's validation has finished
    const first = submit(request);
    expect(await submit(request)).toBeNull();
    await vi.waitFor(() => expect(sending.value).toBe(true));
    expect(await submit(request)).toBeNull();
    expect(request).toHaveBeenCalledOnce();

    reply(answer(201));
    expect((await first)?.status).toBe(201);
    expect(sending.value).toBe(false);
    expect((await submit(async () => answer(200)))?.status).toBe(200);
  });

  it('drops the answer of a form that was abandoned, cancels its request and takes the next press', async () => {
    const { form, submit, abandon, sending } = mountSubmit('ela@example.sk');
    let reply!: (result: ApiResult) => void;
    let signal!: AbortSignal;
    const first = submit((given) => {
      signal = given;
      return new Promise<ApiResult>((resolve) => (reply = resolve));
    });
    await vi.waitFor(() => expect(sending.value).toBe(true));
    abandon();
    expect(signal.aborted).toBe(true);
    expect(sending.value).toBe(false);
    expect((await submit(async () => answer(200)))?.status).toBe(200);

    reply(answer(422, { errors: { email: ['Neskoro.'] } }));
    expect(await first).toBeNull();
    expect(form.serverErrors('email')).toEqual([]);
  });

  it.each([
    ['field messages replace the old ones', { errors: { email: ['Obsadený.'] } }, ['Obsadený.'], null],
    ['a refusal naming no field is a toast', { message: 'invalid' }, ['Staré.'], 'Zlé údaje.'],
  ])('on a 422, %s', async (_case, body, fieldLines, toast) => {
    const { form, submit } = mountSubmit('ela@example.sk', { refusedMessage: 'Zlé údaje.' });
    form.setApiErrors({ email: ['Staré.'] });
    await submit(async () => answer(422, body));
    expect(form.serverErrors('email')).toEqual(fieldLines);
    expect(vi.mocked(presentNotification).mock.calls.map(([options]) => options.message)).toEqual(
      toast ? [toast] : [],
    );
  });

  it('on a 422 naming no field and with no toast text, clears the old field messages', async () => {
    const { form, submit } = mountSubmit('ela@example.sk');
    form.setApiErrors({ email: ['Staré.'] });
    await submit(async () => answer(422, { message: 'invalid' }));
    expect(form.serverErrors('email')).toEqual([]);
    expect(presentNotification).not.toHaveBeenCalled();
  });
});
