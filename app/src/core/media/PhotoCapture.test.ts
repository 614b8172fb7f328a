import { describe, expect, it, vi } from 'vitest';
import { createPhotoCapture, photoRequest } from './PhotoCapture';

const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('PhotoCapture', () => {
  it('asks for one 720 × 720 photo at full quality, the user choosing the source', async () => {
    const takePhoto = vi.fn(async () => png);
    await createPhotoCapture({ takePhoto }).takePhoto();
    expect(takePhoto).toHaveBeenCalledExactlyOnceWith(photoRequest);
    expect(photoRequest).toMatchObject({ source: 'prompt', width: 720, height: 720, quality: 100 });
    expect(photoRequest.labels).toEqual({
      header: 'Pridať fotku',
      cancel: 'Zrušiť',
      library: 'Nahrať z galérie',
      camera: 'Odfotiť',
    });
  });

  it.each([
    [undefined, { dataUrl: png, format: 'png' }],
    ['DataUrl', { dataUrl: png, format: 'png' }],
    ['Base64', { base64String: 'iVBORw0KGgo=', format: 'png' }],
    ['Jpeg', { dataUrl: png, format: 'png' }],
  ])('result type %s', async (type, expected) => {
    expect(await createPhotoCapture({ takePhoto: async () => png }).takePhoto(type)).toEqual(expected);
  });

  it('lets a cancel reach the caller', async () => {
    const capture = createPhotoCapture({
      takePhoto: () => Promise.reject(new Error('User cancelled photos app')),
    });
    await expect(capture.takePhoto()).rejects.toThrow('User cancelled');
  });
});
