/**
 * The two answers callers get; upside-down and left or right are not told apart.
 */
export type WindowOrientation = 'portrait' | 'landscape';
