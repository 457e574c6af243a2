import { keyValuePort } from '@/platform/keyValue';
import { CrashlyticsHelper } from '../crashlytics/crashlyticsHelper';

export type ValueKind = 'text' | 'int' | 'double' | 'bool';
type ValueOf<K extends ValueKind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

// Each stored value carries its kind, so that a read can tell a wrong kind from a missing key.
const tags: Record<ValueKind, string> = { text: 's:', int: 'i:', double: 'd:', bool: 'b:' };

export function encodeValue<K extends ValueKind>(kind: K, value: ValueOf<K>): string {
  if (kind === 'int' && !Number.isInteger(value)) throw new TypeError(`Not an integer: ${String(value)}`);
  return tags[kind] + String(value);
}

/** The decoded value, or undefined when the stored text is not of the asked kind. */
export function decodeValue<K extends ValueKind>(kind: K, stored: string): ValueOf<K> | undefined {
  if (!stored.startsWith(tags[kind])) return undefined;
  const body = stored.slice(2);
  switch (kind) {
    case 'text':
      return body as ValueOf<K>;
    case 'bool':
      return body === 'true' ? (true as ValueOf<K>) : body === 'false' ? (false as ValueOf<K>) : undefined;
    case 'int': {
      const n = Number(body);
      return body !== '' && Number.isInteger(n) ? (n as ValueOf<K>) : undefined;
    }
    default: {
      const n = Number(body);
      return body !== '' && Number.isFinite(n) ? (n as ValueOf<K>) : undefined;
    }
  }
}

/** Reads a typed value; missing gives undefined, a value of another kind is reported and also gives undefined. */
export async function readTyped<K extends ValueKind>(key: string, kind: K): Promise<ValueOf<K> | undefined> {
  const stored = await keyValuePort.get().getItem(key);
  if (stored === null) return undefined;
  const value = decodeValue(kind, stored);
  if (value === undefined) {
    void CrashlyticsHelper.logGeneralCaughtException(
      new TypeError(`Stored value of "${key}" is not of kind ${kind}; the default is used`),
    );
  }
  return value;
}

export async function writeTyped<K extends ValueKind>(
  key: string,
  kind: K,
  value: ValueOf<K>,
): Promise<void> {
  await keyValuePort.get().setItem(key, encodeValue(kind, value));
}
