/** Writes .br and .gz beside every compressible file of a web export; returns how many files it compressed. */
export function precompressWeb(dir: string): number;
