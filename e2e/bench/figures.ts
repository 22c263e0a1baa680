/** What the browser benchmarks print: spreads of timings, sizes, and one build against another. */

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function stats(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Named {
  name: string;
}

type WithInitialJavaScript = Named & { js: { raw: number; gzip: number; files: number } };

/** Both builds' initial JavaScript and the ratio of the first to the second. */
export function printInitialJavaScript(rows: readonly [WithInitialJavaScript, WithInitialJavaScript]): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(width)} initial JS ${kB(row.js.raw)} (${kB(row.js.gzip)} gzip) in ${row.js.files} files`,
    );
  }
  const [ours, theirs] = rows;
  console.log(
    `  ratio of initial JS ${ours.name}/${theirs.name}: ${(ours.js.raw / theirs.js.raw).toFixed(2)} ` +
      `(${(ours.js.gzip / theirs.js.gzip).toFixed(2)} gzip)`,
  );
}

/** Both builds' spreads of one measure and the ratios of the first to the second, the median's against the goal. */
export function printComparison(
  rows: readonly [Named & { spread: Spread }, Named & { spread: Spread }],
  goal: number,
): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const { name, spread } of rows) {
    console.log(`    ${name.padEnd(width)} min ${ms(spread.min)}  median ${ms(spread.median)}  max ${ms(spread.max)}`);
  }
  const [ours, theirs] = rows.map((row) => row.spread);
  const ratio = ours.median / theirs.median;
  console.log(
    `    ratios ${rows[0].name}/${rows[1].name}: median ${ratio.toFixed(2)}  min ${(ours.min / theirs.min).toFixed(2)}  ` +
      `max ${(ours.max / theirs.max).toFixed(2)}; goal (median within ${goal}): ${ratio <= goal ? 'met' : 'NOT met'}`,
  );
}
