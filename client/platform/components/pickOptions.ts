// The options of a picker field, from what screens hold: plain texts, { value, label } pairs (or
// { value, text } and the like, naming the shown field), records of a list (Entry), whose value is
// their key or one of their fields, or plain records named by their fields.
export interface PickOption {
  key: string;
  value: unknown;
  label: string;
}

export type OptionLabel = string | ((option: unknown) => string);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * `optionValue` names the record field that is the value (the record's key otherwise);
 * `optionLabel` names the field shown, or makes the shown text from the option.
 */
export function pickOptions(options: readonly unknown[], optionValue?: string, optionLabel?: OptionLabel): PickOption[] {
  const labelField = typeof optionLabel === 'string' ? optionLabel : undefined;
  return options.map((o, i) => {
    let value: unknown = o;
    let label = text(o);
    if (isObject(o) && 'key' in o && 'value' in o && isObject(o.value)) {
      const rec = o.value;
      value = optionValue ? rec[optionValue] : o.key;
      label = labelField ? text(rec[labelField]) : text(value);
    } else if (isObject(o) && 'value' in o) {
      value = optionValue && optionValue in o ? o[optionValue] : o.value;
      label = labelField && labelField in o ? text(o[labelField]) : 'label' in o ? text(o.label) : text(o.value);
    } else if (isObject(o)) {
      value = optionValue ? o[optionValue] : o;
      label = labelField ? text(o[labelField]) : '';
    }
    if (typeof optionLabel === 'function') label = optionLabel(o);
    return { key: `${i}:${text(value)}`, value, label };
  });
}
