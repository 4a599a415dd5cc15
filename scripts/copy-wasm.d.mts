/**
 * Types the wasm copy, which returns the target path even when nothing needed copying.
 */
export declare const wasmTarget: string;
export declare function copyWasm(): string;
