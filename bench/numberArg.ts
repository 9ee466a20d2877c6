/** A positive number given on the command line as `--name=value`; anything else gives the fallback. */
export function numberArg(name: string, fallback: number): number {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  const v = a ? Number(a.slice(name.length + 3)) : fallback;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** A whole number from 0 up given as `--name=value`; anything else gives the fallback. */
export function countArg(name: string, fallback: number): number {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  const v = a ? Number(a.slice(name.length + 3)) : fallback;
  return Number.isInteger(v) && v >= 0 ? v : fallback;
}
