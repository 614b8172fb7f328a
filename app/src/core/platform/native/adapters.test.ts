import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeAnalytics } from './analytics';
import { createNativeApple, createNativeGoogle } from './signIn';
import { createNativeSecureStorage } from './storage';
import { createNativeShare } from './system';

const plugins = vi.hoisted(() => ({
  SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
  SocialLogin: { initialize: vi.fn(), login: vi.fn(), logout: vi.fn() },
  FirebaseAnalytics: { setEnabled: vi.fn() },
  Filesystem: { writeFile: vi.fn() },
  Share: { share: vi.fn() },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugins.SocialLogin }));
// Analytics registers the plugin by its native name, past the package's web entry.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string) =>
      name === 'FirebaseAnalytics' ? plugins.FirebaseAnalytics : core.registerPlugin(name),
  };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));

const { SecureStorage, SocialLogin, FirebaseAnalytics, Filesystem, Share } = plugins;

beforeEach(() => vi.resetAllMocks());

describe('native adapters', () => {
  it('keeps values in the keychain store, a missing key reading as null', async () => {
    const storage = createNativeSecureStorage();
    SecureStorage.getItem.mockResolvedValue(null);
    await storage.set('access_token', 't0k3n');
    expect(SecureStorage.setItem).toHaveBeenCalledWith('access_token', 't0k3n');
    expect(await storage.get('access_token')).toBeNull();
    await storage.remove('access_token');
    expect(SecureStorage.removeItem).toHaveBeenCalledWith('access_token');
  });

  it.each([
    { name: 'ios' as const, redirectUrl: '' },
    { name: 'android' as const, redirectUrl: 'https://api.example/auth/apple/callback' },
  ])('Apple on $name hands over the raw authorization code', async ({ name, redirectUrl }) => {
    SocialLogin.login.mockResolvedValue({ provider: 'apple', result: { authorizationCode: 'c0de' } });
    const answer = await createNativeApple({ name }).authorize({
      clientId: 'sk.movena.app.signin',
      redirectURI: 'https://api.example/auth/apple/callback',
      scopes: 'email name',
    });
    expect(answer).toEqual({ authorizationCode: 'c0de' });
    expect(SocialLogin.initialize).toHaveBeenCalledWith({
      apple: { clientId: 'sk.movena.app.signin', redirectUrl, useProperTokenExchange: true },
    });
    expect(SocialLogin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['email', 'name'] },
    });
  });

  it('Apple without a code, and a cancelled sheet, raise', async () => {
    const apple = createNativeApple({ name: 'ios' });
    const request = { clientId: 'c', redirectURI: 'r', scopes: 'email' };
    SocialLogin.login.mockResolvedValueOnce({ provider: 'apple', result: { authorizationCode: undefined } });
    await expect(apple.authorize(request)).rejects.toThrow('no authorization code');
    SocialLogin.login.mockRejectedValueOnce(new Error('The user canceled the sign-in flow.'));
    await expect(apple.authorize(request)).rejects.toThrow('canceled');
  });

  it('Google signs in offline for a server auth code, with the web and iOS clients', async () => {
    const google = createNativeGoogle({ name: 'ios', googleIosClientId: 'ios-client' });
    await google.initialize({ clientId: 'web-client' });
    expect(SocialLogin.initialize).toHaveBeenCalledWith({
      google: {
        webClientId: 'web-client',
        iOSClientId: 'ios-client',
        iOSServerClientId: 'web-client',
        mode: 'offline',
      },
    });
    SocialLogin.login.mockResolvedValueOnce({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: '4/0Ab' },
    });
    expect(await google.signIn()).toEqual({ serverAuthCode: '4/0Ab' });
    SocialLogin.login.mockResolvedValueOnce({ provider: 'google', result: { responseType: 'online' } });
    await expect(google.signIn()).rejects.toThrow('no server auth code');
  });

  it('Google sign-out passes over the offline mode having no session, not other failures', async () => {
    const google = createNativeGoogle({ name: 'android', googleIosClientId: '' });
    SocialLogin.logout.mockRejectedValueOnce(new Error('logout is not implemented when using offline mode'));
    await expect(google.signOut()).resolves.toBeUndefined();
    SocialLogin.logout.mockRejectedValueOnce(new Error('Google Play services missing'));
    await expect(google.signOut()).rejects.toThrow('Play services');
  });

  it('switches analytics collection on', async () => {
    await createNativeAnalytics().enableCollection();
    expect(FirebaseAnalytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });

  it('shares a picture through a file in the cache', async () => {
    Filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/movena.png' });
    await createNativeShare().shareFile({
      fileName: 'movena.png',
      dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
      title: 'Movena',
    });
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'movena.png',
      data: 'iVBORw0KGgo=',
      directory: 'CACHE',
    });
    expect(Share.share).toHaveBeenCalledWith({ title: 'Movena', files: ['file:///cache/movena.png'] });
  });
});
