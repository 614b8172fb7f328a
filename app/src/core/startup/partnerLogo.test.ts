import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/core/api/ApiClient';
import { loadPartnerLogo } from './partnerLogo';

const answering = (result: ApiResult<unknown>) => ({ get: vi.fn(async () => result) }) as never;
const ok = (data: unknown): ApiResult<unknown> => ({ status: 200, data, headers: {} });

describe('partner logo of the splash', () => {
  it.each([
    [
      'the last general sponsor',
      ok([
        { type: 'general', logo_preview: '/a.png' },
        { type: 'story', logo_preview: '/b.png' },
        { type: 'general', logo_preview: '/c.png' },
      ]),
      '/c.png',
    ],
    ['none when no sponsor is general', ok([{ type: 'story', logo_preview: '/b.png' }]), null],
    ['none for an answer that is not a list', ok({ data: [] }), null],
    ['none when the general sponsor has no logo', ok([{ type: 'general', logo_preview: null }]), null],
  ])('%s', async (_case, answer, logo) => {
    expect(await loadPartnerLogo(answering(answer))).toBe(logo);
  });

  it('is empty, and only logged, when the request fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed: ApiResult<unknown> = { status: 500, intercepted: true, reason: 'status' };
    expect(await loadPartnerLogo(answering(failed))).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('asks for the sponsors list', async () => {
    const api = answering(ok([]));
    await loadPartnerLogo(api);
    expect((api as { get: ReturnType<typeof vi.fn> }).get).toHaveBeenCalledWith('sponsors');
  });
});
