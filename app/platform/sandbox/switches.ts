// Switches that steer the sandbox implementations of the platform services, so that tests and
// a person in the browser can reach every outcome a screen handles.

export interface SwitchOption {
  value: string;
  label: string;
}

export interface SwitchDefinition {
  name: string;
  label: string;
  options: readonly SwitchOption[];
  initial: string;
}

const STORAGE_KEY = 'zarvel.sandbox.switches';
const definitions = new Map<string, SwitchDefinition>();
const values = new Map<string, string>();
const listeners = new Set<() => void>();

function browserStorage(): Storage | undefined {
  try {
    const ls = (globalThis as { localStorage?: Storage }).localStorage;
    return ls ?? undefined;
  } catch {
    return undefined;
  }
}

function loadSaved(): Record<string, string> {
  try {
    const raw = browserStorage()?.getItem(STORAGE_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function save(): void {
  try {
    browserStorage()?.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(values)));
  } catch {
    // Sandbox switches are a convenience; losing them is harmless.
  }
}

/** Declares a switch (once per name) and returns a reader of its current value. */
export function defineSwitch(def: SwitchDefinition): () => string {
  if (!definitions.has(def.name)) {
    definitions.set(def.name, def);
    const saved = loadSaved()[def.name];
    if (saved !== undefined && def.options.some((o) => o.value === saved)) {
      values.set(def.name, saved);
    }
  }
  return () => getSwitch(def.name);
}

export function getSwitch(name: string): string {
  return values.get(name) ?? definitions.get(name)?.initial ?? '';
}

export function setSwitch(name: string, value: string): void {
  const def = definitions.get(name);
  if (!def) throw new Error(`unknown sandbox switch ${name}`);
  if (!def.options.some((o) => o.value === value)) {
    throw new Error(`sandbox switch ${name} has no option ${value}`);
  }
  values.set(name, value);
  save();
  listeners.forEach((l) => l());
}

export function listSwitches(): { definition: SwitchDefinition; value: string }[] {
  return [...definitions.values()].map((definition) => ({
    definition,
    value: getSwitch(definition.name),
  }));
}

export function subscribeSwitches(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Back to the initial values (tests). */
export function resetSwitches(): void {
  values.clear();
  save();
  listeners.forEach((l) => l());
}
