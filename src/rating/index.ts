// What the rest of the app may use of rating.
export { RatePromptController } from './controller';
export type { RateDialogRequest } from './controller';
