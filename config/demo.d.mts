export declare const DEFAULT_DEMO_MOBILE: string;
export declare const DEFAULT_DEMO_PASSWORD: string;
export declare function demoSignIn(env?: Record<string, string | undefined>): {
  mobile: string;
  password: string;
};
