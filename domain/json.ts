export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/** A stored field as a text: the text itself, anything else (absent, a number, nested) as "". */
export const teksAtauKosong = (v: unknown): string => (typeof v === 'string' ? v : '');
