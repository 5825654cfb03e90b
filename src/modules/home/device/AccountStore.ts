import type { LocalStorage } from '@/common/services/LocalStorage';

/** The signed-in account's user name, or null when nobody is signed in. */
export type AccountName = () => string | null;

/**
 * Values of the home module kept on the device under the signed-in account's user name, as
 * JSON. Nothing is read or written while nobody is signed in; a value that no longer parses
 * reads as none.
 */
export class AccountStore {
  constructor(
    private readonly storage: Pick<LocalStorage, 'get' | 'set' | 'remove'>,
    private readonly account: AccountName,
  ) {}

  read(name: string): unknown {
    const key = this.key(name);
    if (key === null) return undefined;
    const text = this.storage.get(key, null);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  write(name: string, value: unknown): void {
    const key = this.key(name);
    if (key !== null) this.storage.set(key, JSON.stringify(value));
  }

  remove(name: string): void {
    const key = this.key(name);
    if (key !== null) this.storage.remove(key);
  }

  /** Removes a value of the given account, signed in or not (its sign-out). */
  removeFor(userName: string, name: string): void {
    this.storage.remove(keyOf(name, userName));
  }

  private key(name: string): string | null {
    const userName = this.account();
    return userName ? keyOf(name, userName) : null;
  }
}

function keyOf(name: string, userName: string): string {
  return `${name}.${userName}`;
}
