// The YouTube wrapper lives with its player in youtube/; this name is kept for callers.
export { default } from './youtube/Player';
