export { default } from '@/identity/training/TrainingScreen';
