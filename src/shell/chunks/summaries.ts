// The two summaries, which share their carousel: one chunk on the web (see ../screens.web.ts).
export { default as LearnSummary } from '@/screens/learnSummary';
export { default as ScoreSummary } from '@/screens/scoreSummary';
