/*
 * Types the colour-code check that the ESLint rule and the stylesheet scan share; an empty array
 * means none found.
 */
import type { Rule } from 'eslint';
export declare function colourCodes(text: string): string[];
export declare function cssColourCodes(css: string): string[];
export declare const noColourCode: Rule.RuleModule;
export declare const colourPlugin: { rules: Record<string, Rule.RuleModule> };
export declare function stylesheetColourCodes(root: string): string[];
