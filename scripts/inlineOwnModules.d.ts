/** Makes Metro inline requires of the app's own modules from one another (see the .js file). */
export function inlineOwnModules(srcDir: string): void;
/** Modules of src/ whose top runs something; they stay where they are imported. */
export const KEPT_IN_ORDER: readonly string[];
