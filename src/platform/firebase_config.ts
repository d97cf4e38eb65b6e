// Firebase web settings come from the build's VITE_FIREBASE_* variables; push is on only when all are set.
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId: string;
  appId: string;
  /** The web-push (VAPID) public key of the project. */
  vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readFirebaseConfig(env: Env | undefined = import.meta.env as Env | undefined): FirebaseWebConfig | null {
  const text = (key: string): string => {
    const v = env?.[key];
    return typeof v === 'string' ? v.trim() : '';
  };
  const config = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    vapidKey: text('VITE_FIREBASE_VAPID_KEY'),
  };
  if (Object.values(config).some((v) => v === '')) return null;
  const authDomain = text('VITE_FIREBASE_AUTH_DOMAIN');
  const storageBucket = text('VITE_FIREBASE_STORAGE_BUCKET');
  return {
    ...config,
    ...(authDomain ? { authDomain } : {}),
    ...(storageBucket ? { storageBucket } : {}),
  };
}

/** The options initializeApp takes (the VAPID key is not one of them). */
export function firebaseAppOptions(config: FirebaseWebConfig): Omit<FirebaseWebConfig, 'vapidKey'> {
  const { vapidKey: _vapidKey, ...options } = config;
  return options;
}
