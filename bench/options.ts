/** The bench's flags (see run.ts): what this run measures, how many times, and under which throttling. */

const argument = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
export const quick = process.argv.includes("--quick");
export const only = argument("only");
export const RUNS = Number(argument("runs") ?? (quick ? 1 : 5));
/** Whether a figure of that name is measured in this run. */
export const wanted = (name: string) => only === undefined || name.toLowerCase().includes(only.toLowerCase());
export const LIGHTHOUSE_RUNS = quick || !wanted("lighthouse") ? 0 : 5;
// The quick run only checks that every step still works, so it spares itself the slow CPU.
export const THROTTLE = quick ? 1 : 4;
