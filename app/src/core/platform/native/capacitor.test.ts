import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeAppState } from './device';
import { createNativePush } from './push';
import { createNativeCamera } from './system';

type Listener = (event: unknown) => void;

/** A plugin's listener table as Capacitor keeps it: each handle removes its own entry. */
function listenerTable() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit: (event: string, payload?: unknown) => listeners.get(event)?.forEach((l) => l(payload)),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)?.delete(listener) };
    }),
  };
}

const plugins = vi.hoisted(() => ({
  App: { addListener: vi.fn(), exitApp: vi.fn() },
  PushNotifications: {
    addListener: vi.fn(),
    register: vi.fn(),
    requestPermissions: vi.fn(),
    removeAllListeners: vi.fn(),
  },
  Camera: { getPhoto: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.Camera,
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

let app: ReturnType<typeof listenerTable>;
let push: ReturnType<typeof listenerTable>;

beforeEach(() => {
  vi.useFakeTimers();
  app = listenerTable();
  push = listenerTable();
  plugins.App.addListener.mockImplementation(app.addListener);
  plugins.PushNotifications.addListener.mockImplementation(push.addListener);
});
afterEach(() => vi.useRealTimers());

describe('push token', () => {
  it.each([
    {
      name: 'arrives by the registration event',
      answer: () => push.emit('registration', { value: 'fcm-1' }),
      token: 'fcm-1',
    },
    {
      name: 'fails with the phone’s error',
      answer: () => push.emit('registrationError', { error: 'no APNs' }),
      error: 'no APNs',
    },
    {
      name: 'gives up when the phone never answers',
      answer: () => vi.advanceTimersByTime(15_000),
      error: 'No push token',
    },
  ])('$name, and leaves no listener behind', async ({ answer, token, error }) => {
    // The phone answers after register() resolved, as a separate event.
    plugins.PushNotifications.register.mockImplementation(async () => queueMicrotask(answer));
    const pending = createNativePush().getToken();
    if (token) await expect(pending).resolves.toBe(token);
    else await expect(pending).rejects.toThrow(error);
    expect([...push.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('reads a prompt the phone has not answered as "prompt"', async () => {
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'prompt-with-rationale' });
    expect(await createNativePush().requestPermission()).toBe('prompt');
  });
});

describe('app state', () => {
  it('removes only its own resume and pause listeners', async () => {
    const backKey = vi.fn();
    await app.addListener('backButton', backKey);
    const state = createNativeAppState();
    const resumed = vi.fn();
    state.onResume(resumed);
    state.onPause(vi.fn());
    await vi.waitFor(() => expect(app.listeners.get('pause')?.size).toBe(1));
    app.emit('resume');
    expect(resumed).toHaveBeenCalledTimes(1);

    await state.removeAllListeners();
    app.emit('resume');
    app.emit('backButton');
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(backKey).toHaveBeenCalledTimes(1);
  });
});

describe('camera', () => {
  it('asks for the chosen source and raises without a picture', async () => {
    const labels = { header: 'Fotka', cancel: 'Zrušiť', library: 'Galéria', camera: 'Fotoaparát' };
    plugins.Camera.getPhoto.mockResolvedValueOnce({ dataUrl: 'data:image/jpeg;base64,AAAA' });
    const camera = createNativeCamera();
    const request = { source: 'library' as const, width: 720, height: 720, quality: 85, labels };
    expect(await camera.takePhoto(request)).toBe('data:image/jpeg;base64,AAAA');
    expect(plugins.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', resultType: 'dataUrl', promptLabelPhoto: 'Galéria' }),
    );
    plugins.Camera.getPhoto.mockResolvedValueOnce({});
    await expect(camera.takePhoto(request)).rejects.toThrow('no picture');
  });
});
