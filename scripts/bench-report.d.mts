/*
 * Types for the benchmark helpers implemented in bench-report.mjs, giving TypeScript callers
 * checked signatures; a change to a signature there has to be repeated here, since nothing links
 * the two.
 */
import type { ChildProcess } from 'node:child_process';

export declare const smoke: boolean;
export declare function repeats(fallback: number): number;
export declare function spread(values: number[]): { min: number; median: number; max: number };
export declare function percentile(values: number[], p: number): number;
export interface Goal {
  op: '<=' | '>=';
  value: number;
}
export declare function figure(name: string, values: number[], goal?: Goal, unit?: string): boolean;
export declare function ownChild<C extends ChildProcess>(child: C): C;
export declare function endWithParent(): void;
