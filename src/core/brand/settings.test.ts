import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appTitle, brandConfigProvider, vemoraBrand } from './brand_config';
import { readSettings } from './settings';

describe('brand configuration', () => {
  it('fails with the entry-point message when nobody installed it', () => {
    expect(() => createStore().get(brandConfigProvider)).toThrow(
      'brandConfigProvider must be overridden in the flavor entrypoint',
    );
  });

  it('titles the app with the display name and Kestrin', () => {
    const store = createStore();
    store.set(
      brandConfigProvider,
      vemoraBrand({ webBaseUrl: 'https://w.example', supportEmail: 's@w.example' }),
    );
    expect(appTitle(store.get(brandConfigProvider))).toBe('Vemora Classroom Kestrin');
    expect(store.get(brandConfigProvider).supportedBands).toEqual(['senior', 'alevel']);
  });
});

describe('readSettings', () => {
  it('runs locally on the page origin without cloud settings', () => {
    const settings = readSettings({}, 'http://localhost:5173');
    expect(settings).toMatchObject({ mode: 'local', apiBaseUrl: 'http://localhost:5173', firebase: null });
  });

  it('switches to cloud mode with the API address and Firebase options', () => {
    const settings = readSettings(
      {
        VITE_API_BASE_URL: 'https://api.example.com/',
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_WEB_BASE_URL: 'https://web.example.com',
        VITE_SUPPORT_EMAIL: 'help@example.com',
      },
      'http://localhost:5173',
    );
    expect(settings).toMatchObject({
      mode: 'cloud',
      apiBaseUrl: 'https://api.example.com',
      webBaseUrl: 'https://web.example.com',
      supportEmail: 'help@example.com',
    });
    expect(settings.firebase?.projectId).toBe('p');
  });
});
