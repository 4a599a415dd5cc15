/*
 * Types the notices plugins, to be used together: the second writes what the first collected.
 */
import type { Plugin } from 'vite';

export declare const noticesFileName: string;
export declare function thirdPartyNotices(): Plugin[];
