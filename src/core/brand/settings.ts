// Build settings. Without the cloud settings the app runs in local mode on the
// embedded stand-ins for the back end and Firebase.

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly authDomain?: string;
  readonly vapidKey?: string;
}

export interface AppSettings {
  readonly mode: 'local' | 'cloud';
  /** REST back end, without the "/api/v1" prefix. */
  readonly apiBaseUrl: string;
  readonly webBaseUrl: string;
  readonly supportEmail: string;
  readonly firebase: FirebaseSettings | null;
  /** Optional endpoint for crash reports sent as beacons in cloud mode. */
  readonly crashReportUrl?: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const LOCAL_WEB_BASE_URL = 'https://classroom.vemora.example';
const LOCAL_SUPPORT_EMAIL = 'support@vemora.example';

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readSettings(env: Env, localOrigin: string): AppSettings {
  const apiBaseUrl = text(env, 'VITE_API_BASE_URL').replace(/\/+$/, '');
  const firebase: FirebaseSettings = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || undefined,
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY') || undefined,
  };
  const cloud = Boolean(apiBaseUrl && firebase.apiKey && firebase.projectId);
  return {
    mode: cloud ? 'cloud' : 'local',
    apiBaseUrl: cloud ? apiBaseUrl : localOrigin,
    webBaseUrl: text(env, 'VITE_WEB_BASE_URL') || LOCAL_WEB_BASE_URL,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') || LOCAL_SUPPORT_EMAIL,
    firebase: cloud ? firebase : null,
    crashReportUrl: text(env, 'VITE_CRASH_REPORT_URL') || undefined,
  };
}
