export { default } from '@/components/Placeholder';
