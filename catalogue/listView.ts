// A read-only list whose items are looked up when read: a sorted, filtered or searched list of
// tens of thousands of projects is handed to the screens without an array of them being made,
// so a choice costs what the rows drawn read, not what the list holds. To its readers it is an
// array (length, indexes, iteration, the array methods); writes are refused.

const INDEX = /^(0|[1-9]\d*)$/;

/** A list of `length` items, item `k` being `at(k)`, asked for each time it is read. */
export function listView<T>(length: number, at: (index: number) => T): readonly T[] {
  const indexOf = (property: string | symbol): number => {
    if (typeof property !== 'string' || !INDEX.test(property)) return -1;
    const index = Number(property);
    return index < length ? index : -1;
  };
  // The target stays an empty array, so that the list is an array to Array.isArray and has the
  // array methods; every index read goes through the traps.
  return new Proxy<T[]>([], {
    get(target, property, receiver) {
      if (property === 'length') return length;
      const index = indexOf(property);
      if (index !== -1) return at(index);
      return Reflect.get(target, property, receiver) as unknown;
    },
    has: (target, property) => indexOf(property) !== -1 || Reflect.has(target, property),
    ownKeys(target) {
      const keys: (string | symbol)[] = [];
      for (let k = 0; k < length; k++) keys.push(String(k));
      return keys.concat(Reflect.ownKeys(target));
    },
    getOwnPropertyDescriptor(target, property) {
      const index = indexOf(property);
      if (index !== -1) {
        return { value: at(index), writable: false, enumerable: true, configurable: true };
      }
      const own = Reflect.getOwnPropertyDescriptor(target, property);
      if (property === 'length' && own !== undefined) return { ...own, value: length };
      return own;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
