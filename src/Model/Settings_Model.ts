import { isObject, scalarText, type JsonObject } from './json';

/** What the settings reply tells the app: the currency and the maintenance switch. */
export interface ShopSettingsRecord {
  currency: string;
  supportedLocals: string;
  /** Absent when the reply does not mention the switch: the value in force stays. */
  maintenance: string | undefined;
  message: string | undefined;
}

export function readSettings(body: JsonObject): ShopSettingsRecord {
  const system = isObject(body.system_settings) ? body.system_settings : {};
  const locals = scalarText(body, 'supported_locals');
  return {
    currency: scalarText(body, 'currency') ?? '',
    supportedLocals: locals === undefined || locals === '' ? 'hi' : locals,
    maintenance:
      'is_delivery_boy_app_under_maintenance' in system
        ? scalarText(system, 'is_delivery_boy_app_under_maintenance')
        : undefined,
    message:
      'message_for_delivery_boy_app' in system
        ? scalarText(system, 'message_for_delivery_boy_app')
        : undefined,
  };
}

/** The policy reply's page: its "data" in text form, "" when there is none. */
export function readPolicy(body: JsonObject): string {
  return scalarText(body, 'data') ?? '';
}
