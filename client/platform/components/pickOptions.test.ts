/*
 * Runs `pickOptions` over a table of the option shapes screens hold and compares the resulting
 * value and label pairs. Keys are left out of the table and checked in a separate test, because
 * they depend on position as well as value.
 */
import { describe, expect, it } from 'vitest';
import { pickOptions } from './pickOptions';

const shown = (...args: Parameters<typeof pickOptions>) => pickOptions(...args).map((o) => [o.value, o.label]);

describe('pickOptions', () => {
  // Each row holds a name, the argument list and the expected pairs. An `undefined` second
  // argument leaves `optionValue` unset, so a list entry `k1` gives its key as the value while the
  // third argument still picks the label.
  it.each([
    ['plain texts', [['SD', 'SMP']], [['SD', 'SD'], ['SMP', 'SMP']]],
    ['numbers', [[1, 2]], [[1, '1'], [2, '2']]],
    ['{ value, label } pairs', [[{ value: 'a', label: 'Satu' }]], [['a', 'Satu']]],
    ['{ value } alone shows its value', [[{ value: 7 }]], [[7, '7']]],
    [
      '{ value, text } named by option-label',
      [[{ value: 1, text: 'Nilai SKL' }, { value: 2, text: 'Peringkat 1 NUS' }], undefined, 'text'],
      [[1, 'Nilai SKL'], [2, 'Peringkat 1 NUS']],
    ],
    ['list entries by key', [[{ key: 'k1', value: { nama_kecamatan: 'Utara' } }], undefined, 'nama_kecamatan'], [['k1', 'Utara']]],
    ['list entries by a field', [[{ key: 'k1', value: { id_kota: '9', nama: 'Sorvantu' } }], 'id_kota', 'nama'], [['9', 'Sorvantu']]],
    ['plain records by their fields', [[{ id: 'x', nama: 'Satu' }], 'id', 'nama'], [['x', 'Satu']]],
    ['a label maker', [[3], undefined, (z: unknown) => `Zona ${String(z)}`], [[3, 'Zona 3']]],
  ] as [string, Parameters<typeof pickOptions>, unknown[][]][])('%s', (_name, args, expected) => {
    expect(shown(...args)).toEqual(expected);
  });

  it('gives each option its own key, also for repeated values', () => {
    // The index is part of the key, so two equal texts become `0:a` and `1:a`.
    const keys = pickOptions(['a', 'a']).map((o) => o.key);
    expect(new Set(keys).size).toBe(2);
  });
});
