/** Whether a key picked or passed in names exactly one child of a node: a key with "/" would reach another path. */
export function isChildKey(key: string | null | undefined): key is string {
  return !!key && !key.includes('/');
}
