/*
 * Checks that a list view computes its items on demand and still behaves as a read-only array. The
 * tests build views of squares and record each index asked for, so they can tell a lookup from an
 * answer given without one. Length, membership of absent indexes and refused writes must cost no
 * lookup or change nothing.
 */
import { listView } from './listView';

describe('listView', () => {
  function squares(length: number) {
    const asked: number[] = [];
    const list = listView(length, (k) => {
      asked.push(k);
      return { id: k * k };
    });
    return { list, asked };
  }

  it('looks an item up only when it is read, each time it is read', () => {
    const { list, asked } = squares(50_000);
    expect(list.length).toBe(50_000);
    expect(asked).toEqual([]);
    expect(list[3]).toEqual({ id: 9 });
    expect(list[49_999]).toEqual({ id: 49_999 * 49_999 });
    expect(list[3]).toEqual({ id: 9 });
    expect(asked).toEqual([3, 49_999, 3]);
  });

  it('is an array to its readers', () => {
    const { list } = squares(4);
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((item) => item.id)).toEqual([0, 1, 4, 9]);
    expect([...list].map((item) => item.id)).toEqual([0, 1, 4, 9]);
    expect(list.slice(1, 3)).toEqual([{ id: 1 }, { id: 4 }]);
    expect(list).toEqual([{ id: 0 }, { id: 1 }, { id: 4 }, { id: 9 }]);
    expect(list).not.toEqual([{ id: 0 }, { id: 1 }, { id: 4 }]);
    expect(JSON.stringify(list)).toBe('[{"id":0},{"id":1},{"id":4},{"id":9}]');
    expect(Object.keys(list)).toEqual(['0', '1', '2', '3']);
  });

  // "4" is well formed but past the end of four items. The others fail the index pattern; without
  // it Number would turn "01" into 1 and the empty string into 0, and both would find an item.
  it.each(['4', '-1', '01', '1.5', ' 1', '', 'NaN'])('has nothing at %j', (property) => {
    const { list, asked } = squares(4);
    expect(property in list).toBe(false);
    expect(Reflect.get(list, property)).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it('refuses writes', () => {
    const { list } = squares(2);
    // Reflect.set reports the refusal as false, where push throws on it.
    expect(Reflect.set(list, 0, { id: 5 })).toBe(false);
    expect(Reflect.deleteProperty(list, 0)).toBe(false);
    // A caller that ignores the readonly type: the array methods that write throw.
    expect(() => (list as { id: number }[]).push({ id: 5 })).toThrow(TypeError);
    expect(list.length).toBe(2);
    expect(list[0]).toEqual({ id: 0 });
  });

  it('of no items reads as an empty array', () => {
    const { list, asked } = squares(0);
    expect(list).toEqual([]);
    expect(list[0]).toBeUndefined();
    expect(asked).toEqual([]);
  });
});
