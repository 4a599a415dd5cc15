/**
 * Types the licence check: packages read from a lock file each get a verdict, and the report fails
 * once one is refused.
 */
export interface LicenceException {
  licences: string[];
  note: string;
}
/**
 * A refusal carries `reason`; an allowed verdict carries `note`, empty when there is nothing to
 * add.
 */
export interface LicenceVerdict {
  allowed: boolean;
  note?: string;
  reason?: string;
}
export interface ProductionPackage {
  name: string;
  version: string;
  licence: string | undefined;
}
export declare const allowedLicences: string[];
export declare const licenceExceptions: Record<string, LicenceException>;
export declare function licenceVerdict(
  name: string,
  licence: unknown,
  exceptions?: Record<string, LicenceException>,
): LicenceVerdict;
export declare function productionPackages(lock: unknown): ProductionPackage[];
export declare function licenceReport(
  packages: ProductionPackage[],
  exceptions?: Record<string, LicenceException>,
): { text: string; failed: boolean };
