// Types of emulator.mjs, for the TypeScript that starts it (the browser tests).
export declare const DEMO_PROJECT: string;
export declare const DEMO_FIREBASE_CONFIG: string;
export declare const DEFAULT_EMULATOR_PORT: number;
export declare function freePort(): Promise<number>;
export interface AuthEmulator {
  /** host:port on 127.0.0.1 */
  host: string;
  ready: Promise<void>;
  stop(): Promise<void>;
  exited: Promise<number | null>;
}
export declare function startAuthEmulator(options?: {
  port?: number;
  onOutput?: (text: string) => void;
}): Promise<AuthEmulator>;
export interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo: string;
}
export declare function verificationCodes(host: string): Promise<VerificationCode[]>;
export declare function printNewCodes(
  host: string,
  print?: (line: string) => void,
  everyMs?: number,
): () => void;
export declare function startDemoEmulator(settings: Record<string, string | undefined>): Promise<{
  env: Record<string, string>;
  host: string | null;
  ready: Promise<void>;
  stop(): Promise<void>;
}>;
