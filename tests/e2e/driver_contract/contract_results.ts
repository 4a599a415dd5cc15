/** What the contract page leaves on `window` for the end-to-end test to read. */
export interface ContractResult {
  name: string;
  error: string | null;
}

export interface ContractRun {
  done: boolean;
  /** Set when the driver could not even be prepared. */
  setupError: string | null;
  results: ContractResult[];
}

declare global {
  interface Window {
    driverContract?: ContractRun;
  }
}
