// What the device keeps of the couriers' records, read back the way the app reads it.
import { keptOwner, type KeptStorage } from '../data/persist';

type KeptClient = {
  clientState?: { queries?: Array<{ state: { data?: { pages?: unknown[] } } }> };
};

const isRecordList = (value: unknown): value is { raw: Array<{ id: unknown }> } =>
  typeof value === 'object' && value !== null && Array.isArray((value as { raw?: unknown }).raw);

/** The couriers anything is kept for, each once. */
export async function keptOwners(storage: KeptStorage): Promise<string[]> {
  const owners = (await storage.keys()).map(keptOwner).filter((o): o is string => o !== undefined);
  return [...new Set(owners)].sort();
}

/** The ids of the shop's records kept in each courier's lists, by courier, pages in order. */
export async function keptIds(storage: KeptStorage): Promise<Record<string, string[]>> {
  const kept: Record<string, string[]> = {};
  for (const key of await storage.keys()) {
    if (!key.startsWith('courier:')) continue;
    const client = (await storage.get(key)) as KeptClient;
    const ids: string[] = [];
    for (const query of client.clientState?.queries ?? [])
      for (let page of query.state.data?.pages ?? []) {
        const standIn = (page as { keptPage?: unknown }).keptPage;
        if (typeof standIn === 'string') page = await storage.get(standIn);
        if (isRecordList(page)) ids.push(...page.raw.map((r) => String(r.id)));
      }
    kept[keptOwner(key)!] = ids;
  }
  return kept;
}

/** Every kept key with its value, to tell whether anything was written. */
export async function keptSnapshot(storage: KeptStorage): Promise<Record<string, unknown>> {
  const keys = (await storage.keys()).sort();
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await storage.get(k)] as const)));
}
