declare const __SHOP_API_BASE_URL__: string;

/** The English table's entries whose text is not their key (config/buildChunks.ts). */
declare module 'virtual:english-changes' {
  const changes: Record<string, string>;
  export default changes;
}

declare const __SHOP_API_SECRET__: string;
declare const __LOGIN_PREFILL_MOBILE__: string;
declare const __LOGIN_PREFILL_PASSWORD__: string;
declare const __FIREBASE_CONFIG__: string;
declare const __FIREBASE_VAPID_KEY__: string;
declare const __FIREBASE_AUTH_EMULATOR_HOST__: string;
