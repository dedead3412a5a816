/**
 * Gives TypeScript callers the types of the plain JavaScript settings checks: a check returns its
 * complaint as text, or null when the value passes, and `checkBuildSettings` throws one error
 * listing the complaints.
 */
type Env = Record<string, string | undefined>;
export function apiBaseProblem(value: string | undefined): string | null;
export function websiteProblem(value: string | undefined): string | null;
export function accessWordProblem(value: string | undefined): string | null;
export function messageDurationProblem(value: string | undefined): string | null;
export function checkBuildSettings(env: Env, mode: string): void;
