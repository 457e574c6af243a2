/**
 * A port: one platform service behind an interface. The start sequence installs the real adapter;
 * tests install a fake. Pure logic only ever sees the interface.
 */
export interface Port<T> {
  get(): T;
  install(impl: T): void;
  installed(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`The ${name} port is not installed`);
      return current;
    },
    install(impl) {
      current = impl;
    },
    installed: () => current !== undefined,
  };
}
