/**
 * Finds a municipality in the local table and gives its label ("name - UF"); fails
 * when the municipality is not stored. The data access installs the real lookup.
 */
export type MunicipioLabelLookup = (municipioId: number) => Promise<{ readonly municipioInfo: string }>;
