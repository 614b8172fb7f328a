import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('introVideoSource', () => {
  beforeEach(() => vi.resetModules());

  it('starts the download only once the first frame is painted', async () => {
    const { introVideoSource } = await import('./introVideo');
    const fetcher = vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['mp4']) }));
    let painted: () => void = () => undefined;
    const firstPaint = () => new Promise<void>((resolve) => (painted = resolve));
    const source = introVideoSource(fetcher, () => 'blob:intro', firstPaint);
    await Promise.resolve();
    expect(fetcher).not.toHaveBeenCalled();
    painted();
    expect(await source).toBe('blob:intro');
    expect(fetcher).toHaveBeenCalledOnce();
  });

  it('downloads the video once for every player and answers its object address', async () => {
    const { introVideoSource, INTRO_VIDEO_PATH } = await import('./introVideo');
    const fetcher = vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['mp4']) }));
    const toAddress = vi.fn(() => 'blob:intro');
    const [splash, startup] = await Promise.all([
      introVideoSource(fetcher, toAddress),
      introVideoSource(fetcher, toAddress),
    ]);
    expect([splash, startup]).toEqual(['blob:intro', 'blob:intro']);
    expect(fetcher).toHaveBeenCalledOnce();
    expect(fetcher).toHaveBeenCalledWith(INTRO_VIDEO_PATH);
  });

  it.each([
    ['an error status', async () => ({ ok: false, status: 404, blob: async () => new Blob() })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers the file address after %s, and downloads again next time', async (_, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { introVideoSource, INTRO_VIDEO_PATH } = await import('./introVideo');
    expect(await introVideoSource(failing, () => 'blob:never')).toBe(INTRO_VIDEO_PATH);
    const fetcher = vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['mp4']) }));
    expect(await introVideoSource(fetcher, () => 'blob:intro')).toBe('blob:intro');
  });
});
